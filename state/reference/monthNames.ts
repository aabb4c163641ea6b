/** Short month names by month index, 0 for January. */
export const monthNames: readonly string[] = Object.freeze([
  'Jan',
  'Feb',
  'March',
  'Apr',
  'May',
  'June',
  'July',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
]);
