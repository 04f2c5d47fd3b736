// The app's own modules out of a phone bundle. The bundler writes each module on a line of its
// own (`__d(function (...) {...}, id, [deps]);`), and the source map says which file each line
// came from: the lines of files outside node_modules are the app's code.

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The values of one source-map segment (base-64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = B64.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** For each generated line, the source index of its first mapping (none for an unmapped line). */
export function firstSourceOfLines(mappings: string): (number | undefined)[] {
  let source = 0;
  return mappings.split(';').map((line) => {
    let first: number | undefined;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const v = decodeSegment(segment);
      if (v.length >= 4) {
        source += v[1];
        first ??= source;
      }
    }
    return first;
  });
}

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/** The bundle's lines that define modules of the app's own files (not node_modules). */
export function appModuleLines(bundle: string, map: SourceMap, isAppFile: (f: string) => boolean) {
  const sources = firstSourceOfLines(map.mappings);
  return bundle.split('\n').filter((line, i) => {
    const source = sources[i];
    return line.startsWith('__d(') && source !== undefined && isAppFile(map.sources[source]);
  });
}
