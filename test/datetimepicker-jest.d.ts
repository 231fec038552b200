// The picker package's own jest helpers ship without types.
declare module '@react-native-community/datetimepicker/jest' {
  /** The next Android dialog opened answers with this date, as if the user picked it. */
  export function mockAndroidDialogDateChange(datePickedByUser: Date): void;
  export function mockAndroidDialogDismissal(): void;
}
