/** The level of a heading below the screen's title. Phones' screen readers know no levels. */
export function headingLevel(_level: number): object {
  return {};
}
