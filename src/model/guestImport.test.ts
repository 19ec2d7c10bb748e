/*
 * Checks the way from a sheet of text cells to the guests an import sends. Headers are first
 * matched to fields, giving a mapping with one entry per column; each row is then read through
 * that mapping into either a guest or a Spanish reason for refusing it. The preview adds line
 * numbers and finds repeats, and the rows to send are picked from it. Mappings work by position,
 * so the cells in each case must follow the order of their mapping.
 */
import { describe, expect, it } from 'vitest';
import { mappingProblem, normaliseChannel, normaliseStatus, previewCounts, previewRows, readRow, rowsToImport, skipReason, skippedRows, suggestMapping, type ColumnMapping } from './guestImport.ts';

describe('suggestMapping', () => {
  // A null entry means the column is not imported. Case, accents and outer spaces do not matter ("
  // nombre completo ", "telefono"). No suggestion here names a field twice, which mappingProblem
  // would refuse.
  it.each([
    [['Nombre', 'Teléfono', 'Correo', 'Pases', 'Grupo', 'Canal', 'Restricción', 'Mesa'], ['name', 'phone', 'email', 'passes', 'group_name', 'channel', 'restriction', 'table_no']],
    [['NAME', 'Phone', 'E-mail', 'Passes', 'Group', 'Channel', 'Restriction', 'Table'], ['name', 'phone', 'email', 'passes', 'group_name', 'channel', 'restriction', 'table_no']],
    [['  nombre completo ', 'telefono', 'Celular', 'lugares'], ['name', 'phone', null, 'passes']],
    [['Invitado', 'Acompañantes', 'Notas'], ['name', 'companions', null]],
    // The export's own headers: what the import can take maps back, the rest is left out.
    [['Nombre', 'Respuesta', 'Asistentes', 'Mesa', 'Llegó', 'Enviada'], ['name', 'status', 'attending', 'table_no', null, null]],
  ])('%j → %j', (headers, expected) => {
    expect(suggestMapping(headers)).toEqual(expected);
  });

  it('names a missing name column and a field chosen twice', () => {
    expect(mappingProblem(['phone', null])).toBe('Elige la columna del nombre.');
    expect(mappingProblem(['name', 'phone', 'phone'])).toBe('La columna «Teléfono» está elegida dos veces.');
    expect(mappingProblem(['name', null, 'phone'])).toBeNull();
  });
});

describe('readRow', () => {
  const mapping: ColumnMapping = ['name', 'phone', 'email', 'passes', 'group_name', 'channel', 'restriction', 'table_no', 'companions', 'status', 'attending'];
  // Starts from a row that is accepted and replaces cells by column position, so a refusal comes
  // from the replaced cells or from their clash with the rest. Object.entries gives the positions
  // as strings, hence Number(at).
  const row = (over: Partial<Record<number, string>>) => {
    const cells = ['Ana López', '55 1234 5678', 'ana@example.com', '2', 'Familia', 'whatsapp', '', '3', 'Luis', 'Sí', '2'];
    for (const [at, v] of Object.entries(over)) cells[Number(at)] = v as string;
    return readRow(cells, mapping);
  };

  it('reads a full row, trimming, normalising the channel and splitting companions', () => {
    // Runs of spaces inside the name shrink to one, and the separator after "Luis" must not
    // produce an empty second companion.
    expect(row({ 0: '  Ana   López ', 8: ' Luis ; ' })).toEqual({
      row: {
        name: 'Ana López',
        phone: '55 1234 5678',
        email: 'ana@example.com',
        passes: 2,
        group_name: 'Familia',
        channel: 'WhatsApp',
        restriction: '',
        table_no: 3,
        companions: ['Luis'],
        status: 'confirmado',
        attending: 2,
      },
    });
  });

  // Limits are tried just outside the range: 0 and 21 for passes, 0 and 1000 for tables, 121
  // characters for a name. The limit for persons coming is the row's own passes, 2 here, so 3 is
  // refused. "Pendiente" fails because the base row still names Luis. With 1 pass the holder takes
  // the only place, leaving 0 for him; the attending cell is emptied there so that its 2 does not
  // clash with the single pass.
  it.each([
    [{ 0: '  ' }, 'Falta el nombre'],
    [{ 3: '0' }, 'Pases debe ser un número entero de 1 a 20 (dice «0»)'],
    [{ 3: '21' }, 'Pases debe ser un número entero de 1 a 20 (dice «21»)'],
    [{ 3: '2.5' }, 'Pases debe ser un número entero de 1 a 20 (dice «2.5»)'],
    [{ 3: 'dos' }, 'Pases debe ser un número entero de 1 a 20 (dice «dos»)'],
    [{ 5: 'Paloma mensajera' }, 'Canal desconocido «Paloma mensajera» (usa WhatsApp, Email, Enlace o QR impreso)'],
    [{ 1: '1234' }, 'El teléfono debe tener 10 dígitos (dice «1234»)'],
    [{ 1: '55 1234 5678 ext 12' }, 'Escribe el teléfono sin extensión: WhatsApp y las llamadas desde la app solo marcan el número.'],
    [{ 2: 'ana@' }, 'Correo no válido («ana@»)'],
    [{ 7: 'Mesa 3' }, 'La mesa debe ser un número entero de 1 a 999 (dice «Mesa 3»)'],
    [{ 7: '0' }, 'La mesa debe ser un número entero de 1 a 999 (dice «0»)'],
    [{ 7: '1000' }, 'La mesa debe ser un número entero de 1 a 999 (dice «1000»)'],
    [{ 9: 'Tal vez' }, 'Respuesta desconocida «Tal vez» (usa Pendiente, Confirmado o No asiste)'],
    [{ 10: '3' }, 'Asistentes debe ser un número entero de 0 a 2 (dice «3»)'],
    [{ 9: 'Pendiente' }, 'Solo una invitación confirmada lleva acompañantes con nombre'],
    [{ 3: '1', 10: '', 8: 'Luis' }, 'Hay más acompañantes (1) que pases después del titular (0)'],
    [{ 0: 'x'.repeat(121) }, 'El nombre pasa de 120 caracteres'],
  ])('refuses %j: %s', (over, reason) => {
    // toEqual on the whole result also proves that a refused row carries no partly read guest.
    expect(row(over)).toEqual({ reason });
  });

  it('takes defaults for empty optional cells and reads unmapped fields as empty', () => {
    // An empty passes cell means 1, the holder alone. The channel stays "" instead of becoming
    // "Enlace", and a missing table or count is null, not 0.
    expect(readRow(['Tío Beto', ''], ['name', 'passes'])).toEqual({
      row: { name: 'Tío Beto', phone: '', email: '', passes: 1, group_name: '', channel: '', restriction: '', table_no: null, companions: [], status: 'pendiente', attending: null },
    });
  });

  it('takes off the apostrophe an export put before formula-like text, and only that one', () => {
    // This undoes protectCell: the apostrophe goes only when formula-like text follows it. "'Pepe"
    // keeps its own, since P starts no formula.
    const read = readRow(["'=Ana", "'+52 55 1234 5678", "'Pepe"], ['name', 'phone', 'group_name']);
    expect(read).toMatchObject({ row: { name: '=Ana', phone: '+52 55 1234 5678', group_name: "'Pepe" } });
  });

  it('keeps a count of persons only for a confirmed invitation', () => {
    expect(readRow(['Ana', '2', 'No asiste', '0'], ['name', 'passes', 'status', 'attending'])).toMatchObject({ row: { status: 'no', attending: null } });
    // For a confirmed invitation an empty count is null, meaning not stated; reading it as 0 would
    // say that nobody comes.
    expect(readRow(['Ana', '2', 'confirmado', ''], ['name', 'passes', 'status', 'attending'])).toMatchObject({ row: { status: 'confirmado', attending: null } });
  });

  // "" and null are different answers: "" is an empty cell and is accepted, null is an unknown
  // word and makes readRow refuse the row. Both are falsy, so a plain truth test would mix them
  // up.
  it.each([
    ['WhatsApp', 'WhatsApp'],
    ['CORREO', 'Email'],
    ['e-mail', 'Email'],
    ['Enlace', 'Enlace'],
    ['qr impreso', 'QR impreso'],
    ['', ''],
    ['fax', null],
  ])('channel %j → %j', (text, channel) => {
    expect(normaliseChannel(text)).toBe(channel);
  });

  // Unlike the channel, an empty reply has a meaning of its own, "pendiente"; null again marks a
  // word that is not known.
  it.each([
    ['Confirmado', 'confirmado'],
    ['sí', 'confirmado'],
    ['No asiste', 'no'],
    ['PENDIENTE', 'pendiente'],
    ['', 'pendiente'],
    ['quizá', null],
  ])('reply %j → %j', (text, status) => {
    expect(normaliseStatus(text)).toBe(status);
  });
});

describe('previewRows', () => {
  const mapping: ColumnMapping = ['name', 'phone'];
  const existing = [
    { name: 'José Pérez', phone: '55 1111 2222' },
    { name: 'Lucía Gómez', phone: '' },
  ];

  it('flags repeats of existing guests ignoring case, accents and spaces, and repeats within the file', () => {
    // A repeat needs both the name and the telephone to match. Telephones compare without spaces
    // or dashes, so "55-1111-2222" equals "55 1111 2222", and two empty ones match as well, which
    // makes "LuciaGomez" a repeat.
    const preview = previewRows(
      [
        ['jose perez', '5511112222'],
        ['JOSÉ  PÉREZ', '55-1111-2222'],
        ['José Pérez', '55 9999 0000'],
        ['LuciaGomez', ''],
        ['', ''],
        ['Marta Ruiz', '55 3333 4444'],
        ['marta ruíz', '5533334444'],
        ['', '55 0000 0000'],
      ],
      mapping,
      existing,
    );
    expect(preview.map((p) => [p.line, p.verdict.kind, 'reason' in p.verdict ? p.verdict.reason : ''])).toEqual([
      [2, 'repetida', 'Ya existe «José Pérez»'],
      [3, 'repetida', 'Ya existe «José Pérez»'],
      // Same name, another telephone: another guest.
      [4, 'lista', ''],
      [5, 'repetida', 'Ya existe «Lucía Gómez»'],
      // Line 6 is blank: skipped, but the numbering keeps the file's lines.
      [7, 'lista', ''],
      [8, 'repetida', 'Repite la fila 7'],
      [9, 'error', 'Falta el nombre'],
    ]);
    // Eight rows went in and seven are counted, because the blank one gets no verdict.
    expect(previewCounts(preview)).toEqual({ lista: 2, repetida: 4, error: 1 });
  });

  it('sends ready rows plus only the repeats the organiser kept, never refused rows', () => {
    const preview = previewRows([['Ana', ''], ['Jose Perez', '5511112222'], ['', 'x'], ['Lucia Gomez', '']], mapping, existing, 5);
    const { rows, lines } = rowsToImport(preview, new Set([6, 7]));
    expect(lines).toEqual([5, 6]);
    expect(rows.map((r) => r.name)).toEqual(['Ana', 'Jose Perez']);
  });
});

describe('skipReason', () => {
  const mapping: ColumnMapping = ['name', 'phone', 'passes', 'group_name', 'channel'];
  // Null only means that the row is not skipped, not that it is valid: the one with a telephone
  // and no name goes on to be refused by readRow. "Ana Total" has a telephone and "Invitados" is a
  // single header word beside a real name, so both stay guests.
  it.each<[string[], ReturnType<typeof skipReason>]>([
    [['', ' ', '', '', ''], 'vacia'],
    [['Total', '', '312', '', ''], 'total'],
    [['TOTALES:', '', '312', '', ''], 'total'],
    [['', '', '', 'Suma de pases', ''], 'total'],
    // The sum of the passes column, with no word beside it.
    [['', '', '312', '', ''], 'total'],
    [['Nombre', 'Teléfono', 'Pases', 'Grupo', 'Canal'], 'encabezado'],
    [['NAME', 'Phone', '', 'Notas', ''], 'encabezado'],
    // Guests that only look a little like those rows.
    [['Ana Total', '55 1234 5678', '2', '', ''], null],
    [['Ana Ruiz', '', '2', 'Invitados', 'WhatsApp'], null],
    [['', '55 1234 5678', '2', '', ''], null],
    [['Tío Beto', '', '', '', ''], null],
  ])('%j → %j', (cells, reason) => {
    expect(skipReason(cells, mapping)).toBe(reason);
  });

  it('leaves header and total rows out of the preview and of the rows sent, and lists them by their line', () => {
    const data = [['Ana', '55 1234 5678', '2'], ['', '', ''], ['Nombre', 'Teléfono', 'Pases'], ['Luis', '', '1'], ['Total', '', '3'], ['', '', ''], ['', '', '']];
    const byHand: ColumnMapping = ['name', 'phone', 'passes'];
    const preview = previewRows(data, byHand, [], 5);
    expect(preview.map((p) => p.line)).toEqual([5, 8]);
    expect(rowsToImport(preview, new Set()).rows.map((r) => r.name)).toEqual(['Ana', 'Luis']);
    // The blank rows after the Total are the file's end, not gaps in the list.
    expect(skippedRows(data, byHand, 5)).toEqual({
      lines: [
        { line: 7, reason: 'encabezado' },
        { line: 9, reason: 'total' },
      ],
      blank: 1,
    });
  });
});

describe('the columns "Adultos", "Niños" and "Etiquetas"', () => {
  it.each([
    [['Nombre', 'Adultos', 'Niños', 'Etiquetas'], ['name', 'adults', 'children', 'tags']],
    [['Name', 'ADULTS', 'Children', 'Tags'], ['name', 'adults', 'children', 'tags']],
    [['Invitado', 'Pases', 'niños', 'Etiqueta'], ['name', 'passes', 'children', 'tags']],
  ])('%j are recognised as %j', (headers, expected) => {
    expect(suggestMapping(headers)).toEqual(expected);
  });

  // An object as expected value holds the fields of an accepted row; a string is the reason for a
  // refusal.
  type Case = [label: string, mapping: ColumnMapping, cells: string[], expected: { passes: number; children: number } | string];
  const both: ColumnMapping = ['name', 'adults', 'children'];
  const withPasses: ColumnMapping = ['name', 'passes', 'adults', 'children'];
  // Whichever of the three counts is missing follows from the others: 2 adults and 3 children make
  // 5 passes, and 4 passes with 1 adult leave 3 children. With passes empty and 2 children, one
  // adult holder is assumed, giving 3. When all three are given they must agree. Zero adults is
  // allowed as long as there are children, and the sum is held to the same limit of 20, so 15 and
  // 6 are refused.
  it.each<Case>([
    ['adults and children add up to the passes', both, ['Ana', '2', '3'], { passes: 5, children: 3 }],
    ['an invitation of children only', both, ['Los primos', '0', '2'], { passes: 2, children: 2 }],
    ['an empty children cell is none', both, ['Ana', '2', ''], { passes: 2, children: 0 }],
    ['passes that agree with the sum', withPasses, ['Ana', '4', '2', '2'], { passes: 4, children: 2 }],
    ['passes that do not agree', withPasses, ['Ana', '5', '2', '2'], 'Adultos (2) y niños (2) suman 4, pero Pases dice 5'],
    ['children beside the passes', ['name', 'passes', 'children'], ['Ana', '4', '3'], { passes: 4, children: 3 }],
    ['more children than passes', ['name', 'passes', 'children'], ['Ana', '2', '3'], 'Los niños (3) no pueden ser más que los pases (2)'],
    ['children with an empty passes cell: one adult holder and the children', ['name', 'passes', 'children'], ['Ana', '', '2'], { passes: 3, children: 2 }],
    ['adults beside the passes leave the rest as children', ['name', 'passes', 'adults'], ['Ana', '4', '1'], { passes: 4, children: 3 }],
    ['more adults than passes', ['name', 'passes', 'adults'], ['Ana', '2', '3'], 'Los adultos (3) no pueden ser más que los pases (2)'],
    ['no one at all', both, ['Ana', '0', '0'], 'Adultos y niños no pueden ser 0 a la vez'],
    ['more than an invitation holds', both, ['Ana', '15', '6'], 'Adultos y niños suman 21; una invitación admite hasta 20 pases'],
    ['children in words', both, ['Ana', '2', 'dos'], 'Niños debe ser un número entero de 0 a 20 (dice «dos»)'],
    ['adults as a fraction', both, ['Ana', '1.5', '1'], 'Adultos debe ser un número entero de 0 a 20 (dice «1.5»)'],
  ])('%s', (_, mapping, cells, expected) => {
    const read = readRow(cells, mapping);
    if (typeof expected === 'string') expect(read).toEqual({ reason: expected });
    else expect(read).toMatchObject({ row: expected });
  });

  it('checks the persons coming against the passes the household makes', () => {
    const mapping: ColumnMapping = ['name', 'adults', 'children', 'status', 'attending'];
    // The limit for attending is the computed sum, so the passes must be settled first: 2 and 2
    // allow 4, while 2 and 1 allow only 3.
    expect(readRow(['Ana', '2', '2', 'Confirmado', '4'], mapping)).toMatchObject({ row: { passes: 4, children: 2, attending: 4 } });
    expect(readRow(['Ana', '2', '1', 'Confirmado', '4'], mapping)).toEqual({ reason: 'Asistentes debe ser un número entero de 0 a 3 (dice «4»)' });
  });

  it('refuses children on an event "Sin niños", and takes the same row elsewhere', () => {
    const mapping: ColumnMapping = ['name', 'adults', 'children'];
    // The rule looks at the number of children, not at the column: a 0 or an empty cell still
    // passes. The preview has to hand the option on to each row it reads.
    expect(readRow(['Ana', '2', '1'], mapping, { noChildren: true })).toEqual({ reason: 'Este evento es sin niños: la fila incluye 1 niño' });
    expect(readRow(['Ana', '2', '0'], mapping, { noChildren: true })).toMatchObject({ row: { passes: 2, children: 0 } });
    const preview = previewRows([['Ana', '2', '3'], ['Luis', '2', '']], mapping, [], 2, { noChildren: true });
    expect(preview.map((p) => p.verdict.kind)).toEqual(['error', 'lista']);
  });

  it('reads tags tidied and without repeats, and says why a cell of tags cannot be taken', () => {
    const mapping: ColumnMapping = ['name', 'tags'];
    // Both commas and semicolons separate tags. The final "familia" is dropped as a repeat
    // regardless of case, and the first spelling is kept.
    expect(readRow(['Ana', ' Familia, Amigos;  Trabajo ; familia'], mapping)).toMatchObject({ row: { tags: ['Familia', 'Amigos', 'Trabajo'] } });
    expect(readRow(['Ana', ''], mapping)).toMatchObject({ row: { tags: [] } });
    // 41 characters is one over the limit; the reason quotes the first 40 and an ellipsis.
    expect(readRow(['Ana', `Familia, ${'x'.repeat(41)}`], mapping)).toEqual({ reason: `La etiqueta «${'x'.repeat(40)}…» pasa de 40 caracteres` });
  });

  it('sends children and tags only when the file has those columns, as older servers expect', () => {
    // Looks at the keys themselves, since toEqual would not notice a key present with the value
    // undefined. If the row were refused, there would be no row to list and the test would throw.
    const keys = (mapping: ColumnMapping, cells: string[]) => Object.keys((readRow(cells, mapping) as { row: object }).row);
    // The two keys are checked apart, because a single negated check for both would pass with only
    // one of them absent.
    expect(keys(['name', 'passes'], ['Ana', '2'])).not.toEqual(expect.arrayContaining(['children']));
    expect(keys(['name', 'passes'], ['Ana', '2'])).not.toEqual(expect.arrayContaining(['tags']));
    // The column's presence decides, not its content: empty cells still send both fields.
    expect(keys(['name', 'children', 'tags'], ['Ana', '', ''])).toEqual(expect.arrayContaining(['children', 'tags']));
  });
});
