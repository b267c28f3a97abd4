export function mediaAddress(base: string, ref: string): string {
  return `${base}/media/${ref}`;
}

/** Avatars and post pictures may be stored refs or member-chosen texts (emoji); only refs expand. */
export function expandMediaRef(base: string, value: string): string {
  return /^(posts|chat|avatars)\/[a-f0-9]{64}\.jpg$/.test(value)
    ? mediaAddress(base, value)
    : value;
}
