// Set once by the guest start-up; stays set until the page reloads.
let guest = false;

export function isGuest(): boolean {
  return guest;
}

export function markGuest(doc: Document): void {
  guest = true;
  doc.body.classList.add('zq-guest');
}
