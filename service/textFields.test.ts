import { operationNames, operations } from '../protocol';
import { startDateIn } from './testing/committees';
import { textFieldProblem } from './textFields';

const REFUSED_NAME = 'Full name holds a character that is not allowed.';

const register = (fullname: string, password = 'secret123') =>
  textFieldProblem('registerUser', {
    fullname,
    Mobile: '9800000001',
    Email: '',
    Password: password,
  });

describe('a text field', () => {
  it.each([
    ['an escape sequence', '\u001b[2J'],
    ['a NUL', 'Ravi\u0000'],
    ['a tab', 'tab \t'],
    ['a line break', 'new\nline'],
    ['a carriage return', 'Ravi\rAsha'],
    ['DEL', 'Ravi\u007f'],
    ['a C1 next line', 'Ravi\u0085'],
    ['a C1 control sequence introducer', '\u009b31m'],
    ['a right-to-left override', 'Ravi \u202eramuK'],
    ['a left-to-right embedding', '\u202aRavi'],
    ['a left-to-right isolate', '\u2066Ravi\u2069'],
    ['a first strong isolate', '\u2068Ravi'],
    ['a line separator', 'Ravi\u2028Kumar'],
    ['a paragraph separator', 'Ravi\u2029Kumar'],
  ])('refuses %s', (_case, fullname) => {
    expect(register(fullname)).toBe(REFUSED_NAME);
  });

  it.each([
    ['Hindi', 'अनिल कुमार'],
    ['an apostrophe', "O'Brien"],
    ['SQL wildcards and a backslash', '%_\\'],
    ['accents and an emoji', 'Zoë Ñúñez 🙂'],
    ['a ZWJ emoji sequence', 'Family 👨‍👩‍👧'],
    ['a flag', '🇮🇳'],
    ['Arabic, whose direction comes from its letters', 'أحمد'],
    ['a no-break space', 'Ravi\u00a0Kumar'],
    ['nothing at all', ''],
  ])('takes %s', (_case, fullname) => {
    expect(register(fullname)).toBeUndefined();
  });

  it('names the first offending field in plain words, the wire name when it has none', () => {
    expect(
      textFieldProblem('insertWithdraw', {
        AccountHoldername: 'Ravi\u001b[2J',
        Accountnumber: '123456789012\n',
        IFSC: 'SBIN0001234',
        Amount: '1',
        Phone: '9800000001',
      }),
    ).toBe('Account holder name holds a character that is not allowed.');
    expect(
      textFieldProblem('insertVerlo', {
        VerloName: 'Diwali\u202e',
        VerloDuration: '10 Months',
        VerloStartDate: startDateIn(30),
        MonthlyEMI: '500',
        TotalMember: '10',
        Head: '9800000001',
      }),
    ).toBe('Committee name holds a character that is not allowed.');
  });

  it('checks every field but the pictures and passwords of every operation', () => {
    const exempt = new Set(['Image', 'Password', 'NewPass']);
    for (const name of operationNames) {
      const wires = operations[name].fields.map(([wire]) => wire);
      for (const wire of wires) {
        const fields = Object.fromEntries(wires.map((other) => [other, 'fine']));
        fields[wire] = 'x\u001b[2Jy';
        const problem = textFieldProblem(name, fields);
        if (exempt.has(wire)) expect(problem).toBeUndefined();
        else expect(problem).toMatch(/^\S.* holds a character that is not allowed\.$/);
      }
    }
  });

  it.each([
    ['a password', () => register('Ravi', 'tab\there\u202e\u0085')],
    [
      'a new password',
      () => textFieldProblem('forgotPassword', { Mobile: '9800000001', NewPass: 'a\nb' }),
    ],
    [
      'a Base64 picture broken into lines',
      () =>
        textFieldProblem('updateUserProfile', {
          fullname: 'Ravi',
          Email: '',
          Mobile: '9800000001',
          Image: 'iVBORw0KGgo\r\nAAAANSUhEUg==\n',
        }),
    ],
  ])('leaves %s as it comes', (_case, check) => {
    expect(check()).toBeUndefined();
  });
});
