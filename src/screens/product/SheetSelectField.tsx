import { SelectRow } from './RowParts';

export interface SheetSelectFieldProps {
  id: string;
  title: string;
  must?: boolean;
  content: string;
  color: string;
  onSel?: () => void;
  testID?: string;
}

/** A row that opens a sheet of options; the whole row is the touch target. */
export function SheetSelectField({
  title,
  must,
  content,
  color,
  onSel,
  testID = 'field',
}: SheetSelectFieldProps) {
  return (
    <SelectRow
      title={title}
      must={must}
      content={content}
      color={color}
      onPress={onSel}
      testID={testID}
    />
  );
}
