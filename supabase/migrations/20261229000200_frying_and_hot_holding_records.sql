-- The frying and hot-holding diaries: rows as measured, only ever inserted through the API. Frying
-- outside its norm raises a follow-up; every hot-holding record raises its serving task, and one
-- at or below the norm a deviation too. The hot-holding food suggestions have their own hiding.

create table public.frying_records (
  id uuid primary key default gen_random_uuid(),
  location_id uuid not null references public.locations (id) on delete cascade,
  client_request_id text not null check (char_length(client_request_id) between 1 and 200),
  occurred_on text not null check (private.is_day_text(occurred_on)),
  occurred_time text not null check (occurred_time ~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'),
  equipment_name text not null
    check (char_length(equipment_name) between 1 and 200 and btrim(equipment_name) <> ''),
  worker_name text not null
    check (char_length(worker_name) between 1 and 200 and btrim(worker_name) <> ''),
  signed_by text not null
    check (char_length(signed_by) between 1 and 200 and btrim(signed_by) <> ''),
  added_oil_liters numeric not null
    check (added_oil_liters between 0 and 1000 and added_oil_liters = round(added_oil_liters, 2)),
  oil_filtered boolean not null,
  oil_replaced boolean not null,
  temperature numeric not null
    check (temperature between 0 and 300 and temperature = round(temperature, 2)),
  corrective_actions text not null default ''
    check (char_length(corrective_actions) <= 2000 and corrective_actions = btrim(corrective_actions)),
  created_at timestamptz not null default now(),
  unique (location_id, client_request_id)
);

create index frying_records_location_day
  on public.frying_records (location_id, occurred_on, occurred_time);

alter table public.frying_records enable row level security;
revoke all on table public.frying_records from anon, authenticated;
grant select, insert on table public.frying_records to authenticated;

create policy "Members read the frying records of locations where they may fry"
  on public.frying_records for select to authenticated
  using (private.can_use_location(location_id, 'has_frying'));

create policy "Members record frying at locations where they may fry"
  on public.frying_records for insert to authenticated
  with check (
    private.can_use_location(location_id, 'has_frying')
    and occurred_on <= (select private.diary_today())
  );

-- Security definer: the inserting member cannot write follow-ups; the row it raises one for has
-- passed the insert policy already.
create function private.frying_record_followup()
returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  taken_at timestamptz := private.sofia_instant(new.occurred_on, new.occurred_time);
begin
  perform private.create_followup(
    new.location_id, 'frying', new.id, taken_at, 'deviation',
    'Контрол при пържене: ' || new.equipment_name, taken_at,
    160, 175, false, new.temperature, new.corrective_actions,
    new.occurred_on::date, ''
  );
  return null;
end;
$$;

revoke all on function private.frying_record_followup() from public, anon, authenticated;

create trigger frying_records_followup
  after insert on public.frying_records
  for each row when (new.temperature < 160 or new.temperature > 175)
  execute function private.frying_record_followup();

-- The planned serving may fall on the day after the preparation (the app allows it only within
-- the norm's two hours), so served_on has no "not after today" rule.
create table public.hot_holding_records (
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
  served_on text not null check (private.is_day_text(served_on)),
  served_time text not null check (served_time ~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'),
  temperature numeric not null
    check (temperature between 0 and 100 and temperature = round(temperature, 2)),
  corrective_actions text not null default ''
    check (char_length(corrective_actions) <= 2000 and corrective_actions = btrim(corrective_actions)),
  -- Only the backend clears it, when the serving task is completed.
  serving_pending boolean not null default true,
  created_at timestamptz not null default now(),
  unique (location_id, client_request_id),
  check (served_on || ' ' || served_time >= occurred_on || ' ' || occurred_time)
);

create index hot_holding_records_location_day
  on public.hot_holding_records (location_id, occurred_on, occurred_time);

alter table public.hot_holding_records enable row level security;
revoke all on table public.hot_holding_records from anon, authenticated;
grant select, insert on table public.hot_holding_records to authenticated;

create policy "Members read the hot-holding records of locations where they may hold food hot"
  on public.hot_holding_records for select to authenticated
  using (private.can_use_location(location_id, 'has_hot_holding'));

-- A planned serving after Sofia's today is allowed only as the preparation's default serving
-- day, within two wall-clock hours of it, as the app checks it.
create function private.hot_holding_serving_allowed(
  p_occurred_on text, p_occurred_time text, p_served_on text, p_served_time text
)
returns boolean
language plpgsql stable set search_path = ''
as $$
declare
  prepared timestamp;
  latest timestamp;
begin
  if p_served_on <= private.diary_today() then
    return true;
  end if;
  prepared := (p_occurred_on || ' ' || p_occurred_time)::timestamp;
  latest := prepared + interval '2 hours';
  return p_served_on = to_char(latest, 'YYYY-MM-DD')
    and (p_served_on || ' ' || p_served_time)::timestamp <= latest;
exception when others then
  return false;
end;
$$;

revoke all on function private.hot_holding_serving_allowed(text, text, text, text) from public, anon;
grant execute on function private.hot_holding_serving_allowed(text, text, text, text) to authenticated;

create policy "Members record hot holding at locations where they may hold food hot"
  on public.hot_holding_records for insert to authenticated
  with check (
    private.can_use_location(location_id, 'has_hot_holding')
    and occurred_on <= (select private.diary_today())
    and private.hot_holding_serving_allowed(occurred_on, occurred_time, served_on, served_time)
  );

-- A new record's serving is always still to be confirmed, whatever the insert sent.
create function private.hot_holding_serving_pending()
returns trigger
language plpgsql set search_path = ''
as $$
begin
  new.serving_pending := true;
  return new;
end;
$$;

revoke all on function private.hot_holding_serving_pending() from public, anon, authenticated;

create trigger hot_holding_records_serving_pending
  before insert on public.hot_holding_records
  for each row execute function private.hot_holding_serving_pending();

-- Security definer: the inserting member cannot write follow-ups; the row it raises them for has
-- passed the insert policy already.
create function private.hot_holding_record_followups()
returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  taken_at timestamptz := private.sofia_instant(new.occurred_on, new.occurred_time);
  serve_by timestamptz := private.sofia_instant(new.served_on, new.served_time);
begin
  perform private.create_followup(
    new.location_id, 'hot_holding', new.id, taken_at, 'serving',
    'Издаване: ' || new.food_name, serve_by,
    63, null, true, new.temperature, new.corrective_actions,
    new.occurred_on::date, new.food_name
  );
  if new.temperature <= 63 then
    perform private.create_followup(
      new.location_id, 'hot_holding', new.id, taken_at, 'deviation',
      'Съхранение в топло състояние: ' || new.food_name, taken_at,
      63, null, true, new.temperature, new.corrective_actions,
      new.occurred_on::date, new.food_name
    );
  end if;
  return null;
end;
$$;

revoke all on function private.hot_holding_record_followups() from public, anon, authenticated;

create trigger hot_holding_records_followups
  after insert on public.hot_holding_records
  for each row execute function private.hot_holding_record_followups();

-- Food suggestions the hot-holding form no longer offers at a location, by key; records stay.
create table public.hot_holding_hidden_foods (
  location_id uuid not null references public.locations (id) on delete cascade,
  -- Byte order, so pages of keys come in the same order on every database.
  food_key text collate "C" not null
    check (food_key <> '' and char_length(food_key) <= 200 and food_key = private.choice_key(food_key)),
  created_at timestamptz not null default now(),
  primary key (location_id, food_key)
);

alter table public.hot_holding_hidden_foods enable row level security;
revoke all on table public.hot_holding_hidden_foods from anon, authenticated;
grant select, insert, delete on table public.hot_holding_hidden_foods to authenticated;

create policy "Members read the hidden foods of locations where they may hold food hot"
  on public.hot_holding_hidden_foods for select to authenticated
  using (private.can_use_location(location_id, 'has_hot_holding'));

create policy "Members hide foods at locations where they may hold food hot"
  on public.hot_holding_hidden_foods for insert to authenticated
  with check (private.can_use_location(location_id, 'has_hot_holding'));

create policy "Members show foods again at locations where they may hold food hot"
  on public.hot_holding_hidden_foods for delete to authenticated
  using (private.can_use_location(location_id, 'has_hot_holding'));

-- A refused deletion removes nothing and reports no error, like that of a food never hidden; the
-- app asks this when its deletion removed nothing, to tell the two apart.
create function public.hot_holding_hidden_foods_allowed(p_location uuid)
returns boolean
language sql stable set search_path = ''
as $$
  select coalesce(private.can_use_location(p_location, 'has_hot_holding'), false)
$$;

revoke all on function public.hot_holding_hidden_foods_allowed(uuid) from public, anon;
grant execute on function public.hot_holding_hidden_foods_allowed(uuid) to authenticated;

-- A completed serving task confirms its hot-holding record's serving; a repeated completion
-- changes no follow-up, so it writes nothing here either.
create function private.hot_holding_serving_done()
returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  update public.hot_holding_records r set serving_pending = false
  where r.id = new.source_id and r.serving_pending;
  return null;
end;
$$;

revoke all on function private.hot_holding_serving_done() from public, anon, authenticated;

create trigger hot_holding_serving_done
  after update of completed_at on public.diary_followups
  for each row
  when (new.task_kind = 'serving' and new.source_kind = 'hot_holding'
    and new.completed_at is not null)
  execute function private.hot_holding_serving_done();
