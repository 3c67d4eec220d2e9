// The launch splash of index.html stays up until the first screen has rendered.
export function hideSplash(): void {
  if (typeof document !== 'undefined') document.getElementById('app-splash')?.remove()
}
