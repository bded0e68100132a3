// Documents made in code for the browser walks and the bench: a PDF of any number of pages.
import { pdfOfObjects } from '../stand-in/media';

/** A PDF of `pages` pages with a line of text each and a correct cross-reference table. */
export function pdfOfPages(pages: number, text = 'Stand-in document'): Buffer {
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '', // the page tree, filled in below
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const kids: string[] = [];
  for (let i = 0; i < pages; i++) {
    const stream = `BT /F1 18 Tf 72 720 Td (${text} - page ${i + 1}) Tj ET`;
    objects.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
    const contents = objects.length;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${contents} 0 R >>`,
    );
    kids.push(`${objects.length} 0 R`);
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${pages} >>`;
  return pdfOfObjects(objects);
}
