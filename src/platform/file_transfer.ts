/** A file the player saves or picks, through the browser's own download and file chooser. */

/** Saves `text` as a download named `name`. */
export function saveTextFile(name: string, text: string, doc: Document = document): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  doc.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes by then; revoking at once cancels it in some engines.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export interface PickedFile {
  name: string;
  /** In bytes, known before the text is read. */
  size: number;
  text(): Promise<string>;
}

/**
 * Opens the browser's file chooser for one JSON file; `onPicked` is called with it, and not at all
 * when the player cancels. Must be called from a tap (browsers open it only for a gesture).
 */
export function pickTextFile(onPicked: (file: PickedFile) => void, doc: Document = document): void {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'application/json,.json';
  input.style.display = 'none';
  const done = (): void => input.remove();
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    done();
    if (file) onPicked({ name: file.name, size: file.size, text: () => file.text() });
  });
  input.addEventListener('cancel', done);
  // Attached: WebKit opens no chooser for an input outside the document.
  doc.body.append(input);
  input.click();
}
