import './guest-cta.css';

/** The floating "Open free demo account" button of the guest terminal; returns its disposer. */
export function addGuestCta(doc: Document, onClick: () => void): () => void {
  const btn = doc.createElement('button');
  btn.id = 'guestCta';
  btn.type = 'button';
  btn.innerHTML = '<span class="dot"></span><span>Open free demo account</span>';
  btn.addEventListener('click', onClick);
  doc.body.appendChild(btn);
  return () => {
    btn.removeEventListener('click', onClick);
    btn.remove();
  };
}
