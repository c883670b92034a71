/** An entry of the menu below the filter. */
export interface MenuAction {
  label: string;
  onSelect: () => void;
}
