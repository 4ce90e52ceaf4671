import { failureText } from '../backend/backendFailure';
import { fieldLimit, type LimitedField } from '../strings/fieldLimits';
import type { TestBackend } from '../../local-backend/testing/testBackend';

export type Save = (text: string) => Promise<unknown>;
// save: the app's own data function; send: what reaches the backend when that function would
// refuse the text itself (none when the function sends any text); text: one the form accepts.
export type Case = { field: LimitedField; save: Save; send?: Save; text?: typeof textOf };

// A case names its field whole, so the list of fields can find it in the test's text.
export type ColumnOf<Field> = Field extends `${string}.${infer Column}` ? Column : never;
export function columnOf<Field extends LimitedField>(field: Field): ColumnOf<Field> {
  return field.slice(field.indexOf('.') + 1) as ColumnOf<Field>;
}

// A text of the length that no other case writes: its number first, then one letter.
export function textOf(index: number, length: number): string {
  return `${index}-`.padEnd(length, 'я');
}

export async function answered(request: PromiseLike<{ error: unknown }>): Promise<void> {
  const { error } = await request;
  if (error) throw error;
}

async function stored(backend: TestBackend, field: LimitedField, text: string): Promise<boolean> {
  const [table, name] = field.split('.');
  const rows = await backend.sql(`select 1 from ${table} where ${name} = $1`, [text]);
  return rows.length > 0;
}

// Each text saved through the app with the backend's own checks and row-level security: a text
// of exactly its limit is stored whole, one character more is refused in Bulgarian.
export function itKeepsEachTextToItsLimit(backend: TestBackend, cases: Case[]): void {
  it.each(cases.map((one, index) => [one.field, one, index] as const))(
    '%s: its limit is stored whole, one more is refused in Bulgarian',
    async (field, { save, send = save, text = textOf }, index) => {
      const limit = fieldLimit(field);
      const full = text(index, limit);
      await save(full);
      expect(await stored(backend, field, full)).toBe(true);

      // what goes past the check does go through at the limit, so its refusal is the length's
      if (send !== save) await send(text(index + 1000, limit));
      const past = text(index, limit + 1);
      const failure = await send(past).then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).not.toBeNull();
      const shown = failureText(failure);
      expect(shown).toMatch(/^\P{L}*\p{Script=Cyrillic}/u);
      expect(await stored(backend, field, past)).toBe(false);
    },
  );
}
