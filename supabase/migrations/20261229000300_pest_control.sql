-- The pest-control diary: one row per inspection, only ever inserted through the API, and the
-- location's saved values of the form's text fields.

-- Day, time and week start are text and the answers booleans, so a row reads back exactly as it
-- was sent: the repeated save of a lost answer compares them with what it sends again. Rows of
-- older generations left the answers (and some texts) empty.
-- The ids sort in the order rows were saved: a day's inspections are listed by their time, then
-- by the order they were saved in.
create table public.pest_control_records (
  id uuid primary key default private.ordered_uuid(),
  location_id uuid not null references public.locations (id) on delete cascade,
  client_request_id text not null check (char_length(client_request_id) between 1 and 200),
  occurred_on text not null check (private.is_day_text(occurred_on)),
  occurred_time text not null check (occurred_time ~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'),
  -- the Monday of the Monday-to-Sunday week that holds the day
  week_start text not null check (
    week_start = to_char(
      occurred_on::date - (extract(isodow from occurred_on::date)::integer - 1), 'YYYY-MM-DD'
    )
  ),
  visible_pests boolean,
  treatment_performed boolean,
  area text check (char_length(area) <= 500),
  findings text check (char_length(findings) <= 500),
  corrective_actions text check (char_length(corrective_actions) <= 500),
  company_name text check (char_length(company_name) <= 500),
  performer_name text check (char_length(performer_name) <= 500),
  product_name text check (char_length(product_name) <= 500),
  application_method text check (char_length(application_method) <= 500),
  result text check (char_length(result) <= 500),
  protocol_number text check (char_length(protocol_number) <= 500),
  signed_by text not null check (char_length(signed_by) between 1 and 500 and btrim(signed_by) <> ''),
  protocol_path text check (char_length(protocol_path) <= 1000),
  created_at timestamptz not null default now(),
  unique (location_id, client_request_id)
);

create index pest_control_records_location_day
  on public.pest_control_records (location_id, occurred_on, id);

alter table public.pest_control_records enable row level security;
revoke all on public.pest_control_records from anon, authenticated;
-- The protocol file is attached elsewhere; the app never writes its path.
grant select on public.pest_control_records to authenticated;
grant insert (
  location_id, client_request_id, occurred_on, occurred_time, week_start, visible_pests,
  treatment_performed, area, findings, corrective_actions, company_name, performer_name,
  product_name, application_method, result, protocol_number, signed_by
) on public.pest_control_records to authenticated;

-- Owners and managers keep the premises diaries; cooks never reach them.
create policy "Owners and managers read the pest-control records of their locations"
  on public.pest_control_records for select to authenticated
  using (private.can_use_location(location_id));

-- A row as the app stores an inspection of one of its three generations: the current one answers
-- both questions and keeps, trimmed, just the texts its answers call for; the older one left the
-- treatment unanswered and, with pests seen, named the contractor's work in full; the oldest
-- (neither answered) only ever came from forms long gone. Raises the form's words for what it
-- lacks; true otherwise.
create function private.check_pest_inspection(
  p_pests boolean,
  p_treated boolean,
  p_area text,
  p_findings text,
  p_actions text,
  p_company text,
  p_performer text,
  p_product text,
  p_method text,
  p_result text,
  p_protocol text
)
returns boolean
language plpgsql immutable set search_path = ''
as $$
declare
  spaces constant text := E' \t\n\r\f\x0B';
  contractor text[] := array[p_company, p_area, p_performer, p_product, p_method, p_result];
  kept boolean;
begin
  if p_pests is null then
    raise exception 'Отбележете дали има видими следи от вредители.' using errcode = '22023';
  end if;
  if p_treated is null then
    if p_pests and exists (
      select 1 from unnest(contractor) t where btrim(coalesce(t, ''), spaces) = ''
    ) then
      raise exception 'Попълнете данните за фирмата и обработката.' using errcode = '22023';
    end if;
    if not p_pests and exists (select 1 from unnest(contractor) t where t is distinct from '') then
      raise exception 'Записът съдържа данни, които отговорите не предвиждат.'
        using errcode = '22023';
    end if;
    return true;
  end if;

  if (p_pests or p_treated) and btrim(coalesce(p_area, ''), spaces) = '' then
    raise exception 'Посочете зоната / контролната точка.' using errcode = '22023';
  end if;
  if p_pests and btrim(coalesce(p_findings, ''), spaces) = '' then
    raise exception 'Посочете какви вредители или следи са установени.' using errcode = '22023';
  end if;
  if p_pests and btrim(coalesce(p_actions, ''), spaces) = '' then
    raise exception 'Посочете предприетите мерки.' using errcode = '22023';
  end if;
  if p_treated and btrim(coalesce(p_company, ''), spaces) = '' then
    raise exception 'Посочете фирмата / изпълнителя на обработката.' using errcode = '22023';
  end if;
  -- A text the answers call for is kept trimmed; any other is empty.
  select bool_and(coalesce(
    case when applies then value = btrim(value, spaces) else value = '' end, false
  ))
    into kept
  from (values
    (p_pests or p_treated, p_area),
    (p_pests, p_findings),
    (p_pests, p_actions),
    (p_treated, p_company),
    (p_treated, p_performer),
    (p_treated, p_product),
    (p_treated, p_method),
    (p_treated, p_result),
    (p_treated, p_protocol)
  ) texts (applies, value);
  if not coalesce(kept, false) then
    raise exception 'Записът съдържа данни, които отговорите не предвиждат.'
      using errcode = '22023';
  end if;
  return true;
end;
$$;

revoke all on function private.check_pest_inspection(
  boolean, boolean, text, text, text, text, text, text, text, text, text
) from public, anon;
grant execute on function private.check_pest_inspection(
  boolean, boolean, text, text, text, text, text, text, text, text, text
) to authenticated;

create policy "Owners and managers record pest control at their locations"
  on public.pest_control_records for insert to authenticated
  with check (
    private.can_use_location(location_id)
    and occurred_on <= (select private.diary_today())
    and private.check_pest_inspection(
      visible_pests, treatment_performed, area, findings, corrective_actions, company_name,
      performer_name, product_name, application_method, result, protocol_number
    )
  );

-- One row per field and spelling: "Кухня" and " кухня " are the same saved value.
create table public.pest_control_choices (
  id uuid primary key default gen_random_uuid(),
  location_id uuid not null references public.locations (id) on delete cascade,
  field text not null check (
    field in (
      'area', 'findings', 'corrective_actions', 'company_name', 'performer_name',
      'application_method', 'result'
    )
  ),
  value text not null check (char_length(value) between 1 and 500 and btrim(value) = value),
  normalized_value text generated always as (private.choice_key(value)) stored,
  created_at timestamptz not null default now(),
  unique (location_id, field, normalized_value)
);

alter table public.pest_control_choices enable row level security;
revoke all on public.pest_control_choices from anon, authenticated;
grant select, delete on public.pest_control_choices to authenticated;
grant insert (location_id, field, value) on public.pest_control_choices to authenticated;

create policy "Owners and managers read the saved pest-control values of their locations"
  on public.pest_control_choices for select to authenticated
  using (private.can_use_location(location_id));

create policy "Owners and managers save pest-control values at their locations"
  on public.pest_control_choices for insert to authenticated
  with check (private.can_use_location(location_id));

-- Saved representative names stay: the form offers no removal for them.
create policy "Owners and managers remove saved pest-control values other than representatives"
  on public.pest_control_choices for delete to authenticated
  using (private.can_use_location(location_id) and field <> 'performer_name');
