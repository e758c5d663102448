/**
 * The one signature both platforms' showAlert implement, so callers need not differ.
 */
export type ShowAlert = (title: string, message?: string, onDismiss?: () => void) => void;
