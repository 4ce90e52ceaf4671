// The parsed form of a REST request's query string.
export type JsonStep = { arrow: '->' | '->>'; key: string };
export type Field = { name: string; jsonPath: JsonStep[] };

export type ColumnItem = { kind: 'column'; alias?: string; field: Field; cast?: string };
export type EmbedItem = {
  kind: 'embed';
  alias?: string;
  name: string;
  hint?: string;
  inner: boolean;
  // `...rel(cols)`: the columns join the parent (to-one) or become arrays in it (to-many).
  spread?: boolean;
  items: SelectItem[];
};
export type SelectItem = { kind: 'star' } | ColumnItem | EmbedItem;

export type Filter = {
  kind: 'filter';
  field: Field;
  negate: boolean;
  operator: string;
  modifier?: 'any' | 'all';
  config?: string;
  value: string | string[];
};
export type LogicTree = { kind: 'and' | 'or'; negate: boolean; conditions: Condition[] };
export type Condition = Filter | LogicTree;

export type OrderTerm = {
  relation?: string;
  field: Field;
  descending: boolean;
  nulls?: 'first' | 'last';
};

// The filters, order and paging of one level: '' is the top, 'a.b' an embed inside an embed.
export type LevelQuery = {
  conditions: Condition[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
};

export type ParsedQuery = {
  select: SelectItem[];
  levels: Map<string, LevelQuery>;
  columns?: string[];
  onConflict?: string[];
  // Arguments of a function called by GET.
  args: Map<string, string>;
};
