/*
 * Writes small files through the file-system port and checks which of them viewDocument hands to
 * its opener. The opener is replaced by a promise's resolve, so a case ends in either an object
 * address or the word "failed", and no tab opens. For an opened file the address is fetched back,
 * to show that type and content arrive unchanged.
 */
import { expect, it } from 'vitest';
import { Ports } from '../../Ports';
import { WebAttachmentModule } from './WebAttachmentModule';

const DIR = '/storage/emulated/0/Android/data/com.korvane.app/files/attachments/raw';

/** Asks for the document and answers the address opened for it, or "failed". */
function view(path: string): Promise<string> {
  return new Promise((resolve) => new WebAttachmentModule(resolve).viewDocument(path, () => resolve('failed')));
}

it.each([
  ['a PDF opens from its bytes', 'SCAN_1.pdf', '%PDF-1.1', 'application/pdf'],
  ['a photo named in capitals opens', 'PHOTO.JPG', 'jpeg bytes', 'image/jpeg'],
  ['a page of HTML finds no application: it would run in the app', 'note.html', '<script>1</script>', undefined],
  ['a drawing in SVG finds no application', 'mark.svg', '<svg/>', undefined],
  ['a spreadsheet finds no application', 'rates.xlsx', 'sheet', undefined],
])('%s', async (_case, name, content, type) => {
  await Ports.fileSystem.mkdir(DIR);
  await Ports.fileSystem.writeFile(`${DIR}/${name}`, content);
  const address = await view(`${DIR}/${name}`);
  if (type === undefined) {
    expect(address).toBe('failed');
    return;
  }
  expect(address).toMatch(/^blob:/);
  // The fetch has to come soon: the module revokes the address a minute after opening it.
  const blob = await (await fetch(address)).blob();
  expect([blob.type, await blob.text()]).toEqual([type, content]);
});

it('a file that is not there finds no application', async () => {
  expect(await view(`${DIR}/gone.pdf`)).toBe('failed');
});
