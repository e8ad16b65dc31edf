/**
 * Attributes that name an Ionic dialog. A modal's dialog role sits inside its shadow root, which
 * takes only an aria-label handed over when the modal is created; a popover carries aria-modal
 * on its host, which needs the dialog role there to be valid.
 */
export function modalAttributes(label: string): Record<string, string> {
  return { 'aria-label': label };
}

export function popoverAttributes(label: string): Record<string, string> {
  return { role: 'dialog', 'aria-label': label };
}
