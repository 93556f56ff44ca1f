/**
 * The statement as files to keep: CSV for spreadsheets and PDF to read or print. Amounts are
 * written "Rs. 1,500.00": the PDF uses the standard Helvetica font, which every reader has and
 * which lacks the rupee sign, and the CSV says the same so that both files read alike.
 */
import PDFDocument from 'pdfkit';

import { groupIndian } from '../../protocol/india';
import { now } from '../clock';
import { MOVEMENT_LABELS } from '../money/movements';
import { lineDay, type Statement, type StatementLine } from './statement';

/** "14:05", the time in India of a movement (India is UTC+05:30 all year). */
export function lineTime(line: StatementLine): string {
  const ms = Date.parse(line.at);
  if (Number.isNaN(ms)) return line.at;
  return new Date(ms + (5 * 60 + 30) * 60 * 1000).toISOString().slice(11, 16);
}

/** "03 Jan 2027 to 05 Feb 2027": from the first movement (or the day made) to the day made. */
export function statementPeriod(statement: Statement, madeOn: string): string {
  const first = statement.lines[0];
  return `${first ? lineDay(first) : madeOn} to ${madeOn}`;
}

/** "Rs. 1,500.00", "-Rs. 500.00". */
export function rsText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  const whole = groupIndian(String(Math.floor(abs / 100)));
  return `${sign}Rs. ${whole}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * One CSV cell: quoted when it holds a comma, quote or line break, and a text a spreadsheet
 * would take for a formula (starting with = + - @, a tab or a carriage return) is prefixed
 * with ' so that it stays text.
 */
export function csvCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** Plain numbers in the amount columns: a spreadsheet sums them; a minus leads debits. */
function csvAmount(paise: number): string {
  const abs = Math.abs(paise);
  return `${paise < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function statementCsv(statement: Statement): string {
  const rows = [
    ['Date', 'Time (IST)', 'Kind', 'Description', 'Amount (Rs.)', 'Balance (Rs.)'].map(csvCell),
    ...statement.lines.map((line) => [
      csvCell(lineDay(line)),
      csvCell(lineTime(line)),
      csvCell(MOVEMENT_LABELS[line.kind] ?? line.kind),
      csvCell(line.text),
      // Numbers the service wrote, so a leading minus here is a debit, never a formula.
      csvAmount(line.paise),
      csvAmount(line.balancePaise),
    ]),
    ['', '', '', csvCell('Closing balance'), '', csvAmount(statement.closingPaise)],
  ];
  return rows.map((row) => row.join(',')).join('\r\n') + '\r\n';
}

/**
 * The standard fonts write WinAnsi only: anything else becomes "?". WinAnsi has no minus sign
 * (U+2212), so a minus is the hyphen-minus, as amounts are written here and in the CSV.
 */
function winAnsi(text: string): string {
  return text
    .replace(/₹/g, 'Rs. ')
    .replace(/\u2212/g, '-')
    .replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
}

export interface StatementOwner {
  name: string;
  mobile: string;
  /** "01 Feb 2027": the day the statement was made. */
  day: string;
}

export function statementPdf(statement: Statement, owner: StatementOwner): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 40,
    info: { Title: 'Verlo statement', CreationDate: new Date(now()) },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.font('Helvetica-Bold').fontSize(16).text('Verlo wallet statement');
  doc
    .font('Helvetica')
    .fontSize(10)
    .text(winAnsi(`${owner.name} (${owner.mobile}), made on ${owner.day}`))
    .text(winAnsi(`Period: ${statementPeriod(statement, owner.day)}`));
  doc.moveDown();
  const columns = [
    { title: 'Date', x: 40, width: 70 },
    { title: 'Description', x: 110, width: 275 },
    { title: 'Amount', x: 390, width: 80, right: true },
    { title: 'Balance', x: 475, width: 80, right: true },
  ];
  const row = (cells: string[], bold = false) => {
    if (doc.y > doc.page.height - 80) doc.addPage();
    const top = doc.y;
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(9);
    let bottom = top;
    cells.forEach((cell, index) => {
      const column = columns[index]!;
      doc.text(winAnsi(cell), column.x, top, {
        width: column.width,
        align: column.right ? 'right' : 'left',
      });
      bottom = Math.max(bottom, doc.y);
    });
    doc.x = 40;
    doc.y = bottom + 3;
  };
  row(
    columns.map((column) => column.title),
    true,
  );
  row(['', 'Opening balance', '', rsText(statement.openingPaise)]);
  for (const line of statement.lines) {
    row([lineDay(line), line.text, rsText(line.paise), rsText(line.balancePaise)]);
  }
  row(['', 'Closing balance', '', rsText(statement.closingPaise)], true);
  doc.end();
  return done;
}
