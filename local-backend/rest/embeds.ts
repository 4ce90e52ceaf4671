import type { Catalog, Relation, Relationship } from './catalog';
import { RestError } from './restErrors';

function describe(origin: Relation, rel: Relationship) {
  const embedding = `${origin.name} with ${rel.target.name}`;
  if (rel.junction) {
    const { relation, toOrigin, toTarget } = rel.junction;
    return {
      cardinality: rel.cardinality,
      embedding,
      relationship: `${relation.name} using ${toOrigin.name}(${toOrigin.fromColumns.join(', ')}) and ${toTarget.name}(${toTarget.fromColumns.join(', ')})`,
    };
  }
  const targetCols = rel.targetColumns.join(', ');
  const originCols = rel.originColumns.join(', ');
  return {
    cardinality: rel.cardinality,
    embedding,
    relationship: `${rel.fk.name} using ${origin.name}(${originCols}) and ${rel.target.name}(${targetCols})`,
  };
}

function matchesHint(rel: Relationship, hint: string): boolean {
  if (rel.junction) {
    const { relation, toOrigin, toTarget } = rel.junction;
    return [relation.name, toOrigin.name, toTarget.name].includes(hint);
  }
  const single = (columns: string[]) => columns.length === 1 && columns[0] === hint;
  return rel.fk.name === hint || single(rel.originColumns) || single(rel.targetColumns);
}

// How a hint names a relationship in PostgREST's suggestions.
function hintName(rel: Relationship): string {
  return rel.junction ? rel.junction.relation.name : rel.fk.name;
}

// Finds the one foreign key an embed goes through, by table, constraint or column name.
export function resolveEmbed(
  catalog: Catalog,
  origin: Relation,
  name: string,
  hint: string | undefined,
): Relationship {
  const all = catalog.relationshipsOf(origin);
  let found: Relationship[];
  if (hint !== undefined) {
    found = all.filter((rel) => rel.target.name === name && matchesHint(rel, hint));
  } else {
    found = all.filter(
      (rel) =>
        rel.target.name === name ||
        (!rel.junction && rel.fk.name === name) ||
        (rel.outgoing && rel.originColumns.length === 1 && rel.originColumns[0] === name),
    );
    // On a self-reference the table's own name means its children.
    if (name === origin.name && found.some((rel) => rel.target === origin)) {
      const children = found.filter((rel) => rel.target === origin && !rel.outgoing);
      if (children.length) found = children;
    }
  }
  if (found.length === 1) return found[0];
  if (!found.length) {
    const using = hint !== undefined ? ` using the hint '${hint}'` : '';
    throw new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${origin.name}' and '${name}' in the schema cache`,
      `Searched for a foreign key relationship between '${origin.name}' and '${name}'${using} in the schema '${catalog.schema}', but no matches were found.`,
    );
  }
  const options = found.map((rel) => `'${name}!${hintName(rel)}'`).join(', ');
  throw new RestError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${origin.name}' and '${name}'`,
    found.map((rel) => describe(origin, rel)),
    `Try changing '${name}' to one of the following: ${options}. Find the desired relationship in the 'details' key.`,
  );
}
