-- The cooking diary: one row per heat-treated food, as measured. Rows are only ever inserted
-- through the API; a temperature below the norm raises a follow-up for the location.

-- A diary day written YYYY-MM-DD that names a real date. The ISO form reads the same under every
-- DateStyle, so the answer depends on the text alone.
create function private.is_day_text(p_text text)
returns boolean
language plpgsql immutable set search_path = ''
as $$
begin
  return p_text ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' and to_char(p_text::date, 'YYYY-MM-DD') = p_text;
exception when others then
  return false;
end;
$$;

-- Sofia's today as a diary day; no diary is written for a later day.
create function private.diary_today()
returns text
language sql stable set search_path = ''
as $$
  select to_char((now() at time zone 'Europe/Sofia')::date, 'YYYY-MM-DD')
$$;

revoke all on function private.is_day_text(text) from public;
revoke all on function private.diary_today() from public;
grant execute on function private.is_day_text(text), private.diary_today() to authenticated;

-- Day and time are text and the measurements numeric, so a row reads back exactly as it was
-- sent: the repeated save of a lost answer compares them with what it sends again.
create table public.cooking_records (
  id uuid primary key default gen_random_uuid(),
  location_id uuid not null references public.locations (id) on delete cascade,
  client_request_id text not null check (char_length(client_request_id) between 1 and 200),
  occurred_on text not null check (private.is_day_text(occurred_on)),
  occurred_time text not null check (occurred_time ~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'),
  food_name text not null
    check (char_length(food_name) between 1 and 200 and btrim(food_name) <> ''),
  worker_name text not null
    check (char_length(worker_name) between 1 and 200 and btrim(worker_name) <> ''),
  signed_by text not null
    check (char_length(signed_by) between 1 and 200 and btrim(signed_by) <> ''),
  temperature numeric not null
    check (temperature between 0 and 150 and temperature = round(temperature, 2)),
  duration_minutes numeric not null
    check (duration_minutes > 0 and duration_minutes <= 1440
      and duration_minutes = round(duration_minutes, 2)),
  process_temperature numeric not null
    check (process_temperature between 0 and 400
      and process_temperature = round(process_temperature, 2)),
  corrective_actions text not null default ''
    check (char_length(corrective_actions) <= 2000 and corrective_actions = btrim(corrective_actions)),
  created_at timestamptz not null default now(),
  unique (location_id, client_request_id)
);

create index cooking_records_location_day
  on public.cooking_records (location_id, occurred_on, occurred_time);

alter table public.cooking_records enable row level security;
revoke all on public.cooking_records from anon, authenticated;
grant select, insert on public.cooking_records to authenticated;

create policy "Members read the cooking records of locations where they may cook"
  on public.cooking_records for select to authenticated
  using (private.can_use_location(location_id, 'has_cooking'));

create policy "Members record cooking at locations where they may cook"
  on public.cooking_records for insert to authenticated
  with check (
    private.can_use_location(location_id, 'has_cooking')
    and occurred_on <= (select private.diary_today())
  );

-- Security definer: the inserting member cannot write follow-ups; the row it raises one for has
-- passed the insert policy already.
create function private.cooking_record_followup()
returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  taken_at timestamptz :=
    (new.occurred_on || ' ' || new.occurred_time)::timestamp at time zone 'Europe/Sofia';
begin
  perform private.create_followup(
    new.location_id, 'cooking', new.id, taken_at, 'deviation',
    'Термична обработка: ' || new.food_name, taken_at,
    75, null, false, new.temperature, new.corrective_actions,
    new.occurred_on::date, new.food_name
  );
  return null;
end;
$$;

revoke all on function private.cooking_record_followup() from public, anon, authenticated;

create trigger cooking_records_followup
  after insert on public.cooking_records
  for each row when (new.temperature < 75)
  execute function private.cooking_record_followup();
