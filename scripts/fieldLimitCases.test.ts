import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

import { appLayers } from './importGraph';
import { fieldLimits } from '../frame/strings/fieldLimits';

const root = join(__dirname, '..');

// Texts no form types: the signer comes from the profile, the food diaries' actions from their
// follow-ups, and the supplier and summary of a delivery from the receipt reader, whose cuts
// receiptAnswerLimits.test.ts holds.
const untyped = [
  'cooking_records.signed_by',
  'cooking_records.corrective_actions',
  'incoming_control_records.supplier_name',
  'incoming_control_records.summary',
];

// The fields the saves tests name as whole strings; one built from parts is not seen, so it
// counts as missing rather than passing unchecked.
function namedFields(path: string): string[] {
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      if (node.text in fieldLimits) found.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const savesTests = Object.keys(appLayers).flatMap((folder) =>
  readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.saves.test.ts'))
    .map((name) => join(root, folder, name)),
);

describe('the limited texts', () => {
  it('have each a case in a saves test', () => {
    const covered = new Set(savesTests.flatMap(namedFields));
    expect(Object.keys(fieldLimits).filter((field) => !covered.has(field))).toEqual(untyped);
  });
});
