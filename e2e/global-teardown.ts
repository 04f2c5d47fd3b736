// After the journeys: every scan in one file with its totals, and the contact sheet.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AxeScan } from './axe';
import { makeContactSheet } from './contact-sheet';
import { ARTIFACTS, SCANS, SCREENS } from './paths';

export default async function globalTeardown(): Promise<void> {
  // Each file holds one journey's array of scans, named by spec file and zero-padded line, so a
  // plain string sort puts `-00090` before `-00120`; flattening keeps that order. A missing folder
  // gives an empty list.
  const scans: AxeScan[] = existsSync(SCANS)
    ? readdirSync(SCANS)
        .filter((f) => f.endsWith('.json'))
        .sort()
        .flatMap((f) => JSON.parse(readFileSync(join(SCANS, f), 'utf8')) as AxeScan[])
    : [];
  writeFileSync(join(ARTIFACTS, 'axe-results.json'), JSON.stringify(scans, null, 2));
  // Starting from 0 keeps the total at 0 when there are no scans.
  const found = (impact: keyof AxeScan['byImpact']) =>
    scans.reduce((n, s) => n + s.byImpact[impact], 0);
  console.log(
    `e2e: ${scans.length} accessibility scans; elements found: ${found('critical')} critical, ` +
      `${found('serious')} serious, ${found('moderate')} moderate, ${found('minor')} minor ` +
      `(only failing rules fail a journey; see axe-results.json)`,
  );
  const sheet = join(ARTIFACTS, 'contact-sheet.png');
  // With no PNG in the folder, `makeContactSheet` returns 0 before it writes, so a count of 0
  // means this run made no sheet.
  const shots = existsSync(SCREENS) ? await makeContactSheet(SCREENS, sheet) : 0;
  console.log(`e2e: contact sheet of ${shots} screenshots in ${sheet}`);
}
