// A minimal Word document (Office Open XML) written from a title and paragraphs: the three
// parts Word needs, in an uncompressed zip.
import { crc32 } from "node:zlib";

/**
 * A single pass turns each matched character into a numeric reference, so a&b becomes a&#38;b and
 * the ampersand this adds is not escaped again.
 */
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Parts ending in .xml default to plain XML, so the Override is what marks the main part as a Word
 * document. Its PartName must match the entry name used in docx(), with a leading slash.
 */
const CONTENT_TYPES = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`;

/**
 * The target is relative to the package root, so it has no leading slash, and it must name the
 * same entry as the Override above.
 */
const RELS = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`;

/**
 * The title becomes the first paragraph and each string one more, so an empty list leaves the
 * heading alone. Both go through run(), the one place where text is escaped.
 */
function documentXml(title: string, paragraphs: readonly string[]): string {
  // Sizes are in half-points, so 32 gives 16 pt. The xml:space attribute keeps leading and
  // trailing spaces, which would otherwise be dropped.
  const run = (text: string, bold = false) =>
    `<w:r>${bold ? '<w:rPr><w:b/><w:sz w:val="32"/></w:rPr>' : ""}<w:t xml:space="preserve">${escapeXml(text)}</w:t></w:r>`;
  const heading = `<w:p><w:pPr><w:jc w:val="center"/></w:pPr>${run(title, true)}</w:p>`;
  const body = paragraphs.map((text) => `<w:p>${run(text)}</w:p>`).join("");
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${heading}${body}<w:sectPr/></w:body></w:document>`;
}

/**
 * What the first pass keeps for the directory written after it. The offset counts bytes from the
 * start of the archive to the entry's local header.
 */
interface Entry {
  name: Buffer;
  data: Buffer;
  crc: number;
  offset: number;
}

/** A zip of stored (uncompressed) entries, with UTF-8 names. */
export function zip(files: readonly (readonly [string, string | Buffer])[]): Buffer {
  const parts: Buffer[] = [];
  const entries: Entry[] = [];
  let offset = 0;
  // 1980-01-01 00:00 in DOS time, so the same text gives the same bytes.
  const dosTime = 0;
  // The year since 1980 starts at bit 9, the month at bit 5 and the day at bit 0: 0 + 32 + 1 = 33.
  // Months and days count from 1, so a plain 0 would be no date.
  const dosDate = (0 << 9) | (1 << 5) | 1;
  for (const [fileName, content] of files) {
    const name = Buffer.from(fileName, "utf8");
    // Text is encoded before anything is measured, because the checksum and sizes are those of
    // bytes, not characters.
    const data = typeof content === "string" ? Buffer.from(content, "utf8") : content;
    const crc = crc32(data);
    const header = Buffer.alloc(30);
    header.writeUInt32LE(0x04034b50, 0);
    header.writeUInt16LE(20, 4);
    header.writeUInt16LE(0x0800, 6); // names in UTF-8
    header.writeUInt16LE(0, 8); // stored
    header.writeUInt16LE(dosTime, 10);
    header.writeUInt16LE(dosDate, 12);
    header.writeUInt32LE(crc, 14);
    // Both size fields are equal because nothing is compressed. A length that does not fit 32 bits
    // makes the write throw.
    header.writeUInt32LE(data.length, 18);
    header.writeUInt32LE(data.length, 22);
    header.writeUInt16LE(name.length, 26);
    header.writeUInt16LE(0, 28);
    parts.push(header, name, data);
    entries.push({ name, data, crc, offset });
    // After the 19-byte name of the content-type list, for instance, the next entry starts at 30 +
    // 19 + its data length.
    offset += header.length + name.length + data.length;
  }
  const directoryStart = offset;
  for (const entry of entries) {
    // The buffer starts zeroed, and bytes 30 to 41 (extra field, comment, disk number, attributes)
    // rely on that.
    const record = Buffer.alloc(46);
    record.writeUInt32LE(0x02014b50, 0);
    record.writeUInt16LE(20, 4);
    record.writeUInt16LE(20, 6);
    record.writeUInt16LE(0x0800, 8);
    record.writeUInt16LE(0, 10);
    record.writeUInt16LE(dosTime, 12);
    record.writeUInt16LE(dosDate, 14);
    record.writeUInt32LE(entry.crc, 16);
    record.writeUInt32LE(entry.data.length, 20);
    record.writeUInt32LE(entry.data.length, 24);
    record.writeUInt16LE(entry.name.length, 28);
    record.writeUInt32LE(entry.offset, 42);
    parts.push(record, entry.name);
    offset += record.length + entry.name.length;
  }
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  // The loop above moved the offset past the directory, so the difference is the directory's size
  // in bytes.
  end.writeUInt32LE(offset - directoryStart, 12);
  end.writeUInt32LE(directoryStart, 16);
  parts.push(end);
  return Buffer.concat(parts);
}

export function docx(title: string, paragraphs: readonly string[]): Buffer {
  return zip([
    ["[Content_Types].xml", CONTENT_TYPES],
    ["_rels/.rels", RELS],
    ["word/document.xml", documentXml(title, paragraphs)],
  ]);
}
