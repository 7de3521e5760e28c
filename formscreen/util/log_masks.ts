/** An identifier (IMEI, SIM serial, phone number) as a log may show it: all but its last four characters hidden. */
export function maskIdentifier(value: string | null): string {
  if (value === null) return 'null';
  const shown = value.length > 4 ? value.slice(-4) : '';
  return '*'.repeat(value.length - shown.length) + shown;
}
