// Web: the asynchronous Clipboard API. A page served over plain HTTP from another host (a phone
// on the local network reaching a development server) has no `navigator.clipboard`; there the
// older copy command of a selected, off-screen text field still works inside a tap.

/** Puts `text` on the clipboard as plain text; rejects when the browser refuses it. */
export async function copyText(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.left = '-9999px';
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('the browser refused to copy');
  } finally {
    field.remove();
  }
}
