// The blocking alert dialog.
export function showAlert(text: string): void {
  window.alert(text);
}
