const longDate = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric' });
const timeWithSeconds = new Intl.DateTimeFormat('en-US', {
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
});

/** The privacy screen's button: "ACCEPT", or when, in local time, the policy was accepted. */
export function acceptButtonLabel(acceptPolicyTime: number): string {
  if (acceptPolicyTime === 0) return 'ACCEPT';
  // "December 19, 2026 7:09:28 PM": the long date, then the time of day with seconds.
  const time = new Date(acceptPolicyTime);
  return `YOU ACCEPTED ON ${longDate.format(time)} ${timeWithSeconds.format(time)}`;
}
