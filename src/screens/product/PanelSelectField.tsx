import { SelectRow } from './RowParts';

export interface PanelSelectFieldProps {
  title: string;
  must?: boolean;
  content: string;
  color: string;
  onClick?: () => void;
  testID?: string;
}

/** A row that opens a panel to choose from; the whole row is the touch target. */
export function PanelSelectField({ onClick, testID = 'field', ...row }: PanelSelectFieldProps) {
  return <SelectRow {...row} arrow onPress={onClick} testID={testID} />;
}
