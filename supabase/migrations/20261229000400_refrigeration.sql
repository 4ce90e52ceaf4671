-- The refrigeration diary: a location's temperature-controlled units and their readings. Units
-- are never deleted, only removed from the list (active false), so old readings keep their unit;
-- readings are written only by create_refrigeration_temperature_records_for_date.

-- True when the caller may read and record the refrigeration diary of the location: owners and
-- managers where they work, cooks only where the location keeps refrigeration.
create function private.can_keep_refrigeration(p_location_id uuid)
returns boolean
language sql stable security definer set search_path = ''
as $$
  -- never null: a caller without a role at the location gets false, not unknown
  select private.can_use_location(p_location_id)
    or (
      coalesce(private.location_role(p_location_id) = 'cook', false)
      and coalesce(
        (select l.has_refrigeration from public.locations l where l.id = p_location_id), false
      )
    )
$$;

revoke all on function private.can_keep_refrigeration(uuid) from public, anon;
grant execute on function private.can_keep_refrigeration(uuid) to authenticated;

-- A name is unique within its location over listed and removed units alike: adding the name of a
-- removed unit brings that unit back with its readings.
create table public.refrigeration_units (
  id uuid primary key default gen_random_uuid(),
  location_id uuid not null references public.locations (id) on delete cascade,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  name text not null check (char_length(name) between 1 and 160 and btrim(name) <> ''),
  check (not private.has_direction_controls(name)),
  unit_type text not null check (unit_type in ('refrigerator', 'freezer', 'hot_hold', 'other')),
  min_temperature numeric not null check (min_temperature between -100 and 500),
  max_temperature numeric not null check (max_temperature between -100 and 500),
  active boolean not null default true,
  created_at timestamptz not null default now(),
  created_by_user_id uuid references auth.users (id) on delete set null,
  check (min_temperature < max_temperature),
  unique (location_id, name)
);

alter table public.refrigeration_units enable row level security;
revoke all on table public.refrigeration_units from anon, authenticated;
grant select on table public.refrigeration_units to authenticated;
grant insert (
  location_id, organization_id, name, unit_type, min_temperature, max_temperature,
  created_by_user_id
) on table public.refrigeration_units to authenticated;
-- The re-activation sends the location and business again; the policy keeps them the caller's.
grant update (
  location_id, organization_id, name, unit_type, min_temperature, max_temperature, active,
  created_by_user_id
) on table public.refrigeration_units to authenticated;

-- Removed units stay readable: the editor brings them back and the history names them.
create policy "Members read the units of locations whose refrigeration diary they keep"
  on public.refrigeration_units for select to authenticated
  using (private.can_keep_refrigeration(location_id));

create policy "Owners and managers add units to their locations"
  on public.refrigeration_units for insert to authenticated
  with check (
    private.can_use_location(location_id)
    and organization_id = (select private.current_organization())
  );

create policy "Owners and managers change and remove the units of their locations"
  on public.refrigeration_units for update to authenticated
  using (private.can_use_location(location_id))
  with check (
    private.can_use_location(location_id)
    and organization_id = (select private.current_organization())
  );

-- The app names the user who adds or brings back a unit; the backend takes the caller instead,
-- so no one is recorded under another's name.
create function private.refrigeration_unit_author()
returns trigger
language plpgsql set search_path = ''
as $$
begin
  if tg_op = 'INSERT' or new.created_by_user_id is distinct from old.created_by_user_id then
    new.created_by_user_id := (select auth.uid());
  end if;
  return new;
end;
$$;

revoke all on function private.refrigeration_unit_author() from public, anon, authenticated;

create trigger refrigeration_units_author
  before insert or update on public.refrigeration_units
  for each row execute function private.refrigeration_unit_author();

-- A row stays at the location (and business) it was added to: a unit moved elsewhere would leave
-- its readings behind. Read through jsonb, so tables without organization_id use it too.
create function private.keep_row_location()
returns trigger
language plpgsql set search_path = ''
as $$
begin
  if to_jsonb(new) -> 'location_id' is distinct from to_jsonb(old) -> 'location_id'
    or to_jsonb(new) -> 'organization_id' is distinct from to_jsonb(old) -> 'organization_id'
  then
    raise exception 'Записът не може да се премести в друг обект.' using errcode = '23514';
  end if;
  return new;
end;
$$;

revoke all on function private.keep_row_location() from public, anon, authenticated;

create trigger refrigeration_units_keep_location
  before update on public.refrigeration_units
  for each row execute function private.keep_row_location();

-- One row per reading, with the unit's name and range as they were: the month report prints them.
-- All rows of one save share occurred_at, created_at (the transaction's now()) and the user, which
-- is how the history shows one save as one card.
create table public.refrigeration_temperature_records (
  id uuid primary key default gen_random_uuid(),
  location_id uuid not null references public.locations (id) on delete cascade,
  refrigeration_unit_id uuid not null references public.refrigeration_units (id) on delete cascade,
  occurred_at timestamptz not null,
  temperature numeric not null check (temperature between -100 and 500),
  corrective_actions text not null default '' check (char_length(corrective_actions) <= 2000),
  client_request_id text not null check (char_length(client_request_id) between 1 and 200),
  safe_min numeric not null,
  safe_max numeric not null,
  equipment_name text not null check (char_length(equipment_name) between 1 and 160),
  created_at timestamptz not null default now(),
  created_by_user_id uuid references auth.users (id) on delete set null,
  -- a save repeated after a lost answer stores nothing new
  unique (refrigeration_unit_id, client_request_id)
);

create index refrigeration_temperature_records_location_time
  on public.refrigeration_temperature_records (location_id, occurred_at);

alter table public.refrigeration_temperature_records enable row level security;
revoke all on table public.refrigeration_temperature_records from anon, authenticated;
grant select on table public.refrigeration_temperature_records to authenticated;

create policy "Members read the readings of locations whose refrigeration diary they keep"
  on public.refrigeration_temperature_records for select to authenticated
  using (private.can_keep_refrigeration(location_id));

-- One save of readings, all stored or none. Security definer: the table has no insert grant, so
-- the procedure checks the caller's access to the location itself, and that every unit is a
-- listed unit of that location.
create function public.create_refrigeration_temperature_records_for_date(
  p_location_id uuid,
  p_occurred_at text,
  p_records jsonb
)
returns void
language plpgsql security definer set search_path = ''
as $$
declare
  moment timestamptz;
  item jsonb;
  unit public.refrigeration_units;
  unit_text text;
  request text;
  actions text;
  reading numeric;
  day date;
  seen uuid[] := '{}';
  stored_any boolean := false;
  missing text;
begin
  if not coalesce(private.can_keep_refrigeration(p_location_id), false) then
    raise exception 'Нямате достъп до дневника на този обект.' using errcode = '42501';
  end if;

  begin
    moment := p_occurred_at::timestamptz;
  exception when others then
    moment := null;
  end;
  -- Days compare as dates: as text, a year past 9999 would sort before today. The app writes
  -- four-digit years only.
  day := case when isfinite(moment) then (moment at time zone 'Europe/Sofia')::date end;
  if day is null or day < date '1000-01-01' then
    raise exception 'Изберете валидна дата на дневника.' using errcode = '22007';
  end if;
  if day > (now() at time zone 'Europe/Sofia')::date then
    raise exception 'Не може да записвате дневник с дата в бъдещето.' using errcode = '22008';
  end if;
  -- a minute of grace for a phone clock slightly ahead of the server's
  if moment > now() + interval '1 minute' then
    raise exception 'Часът на измерването не може да е в бъдещето.' using errcode = '22008';
  end if;

  if p_records is null or jsonb_typeof(p_records) <> 'array' or jsonb_array_length(p_records) = 0
  then
    raise exception 'Няма измервания за записване.' using errcode = '22023';
  end if;
  -- One reading a unit: a save longer than the location's list of units is refused unread.
  if jsonb_array_length(p_records) > (
    select count(*) from public.refrigeration_units u where u.location_id = p_location_id
  ) then
    raise exception 'Въведете валидна температура за всеки хладилник.' using errcode = '22023';
  end if;

  for item in select value from jsonb_array_elements(p_records) loop
    unit_text := case when jsonb_typeof(item) = 'object' then item ->> 'refrigeration_unit_id' end;
    request := case when jsonb_typeof(item -> 'client_request_id') = 'string'
      then item ->> 'client_request_id' end;
    actions := case
      when item -> 'corrective_actions' is null or jsonb_typeof(item -> 'corrective_actions') = 'null'
        then ''
      when jsonb_typeof(item -> 'corrective_actions') = 'string' then item ->> 'corrective_actions'
    end;
    reading := case when jsonb_typeof(item -> 'temperature') = 'number'
      then (item ->> 'temperature')::numeric end;
    if unit_text is null
      or unit_text !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
      or request is null or char_length(request) not between 1 and 200
      or actions is null or char_length(actions) > 2000
      or reading is null or reading not between -100 and 500
    then
      raise exception 'Въведете валидна температура за всеки хладилник.' using errcode = '22023';
    end if;
    if unit_text::uuid = any (seen) then
      raise exception 'Въведете валидна температура за всеки хладилник.' using errcode = '22023';
    end if;
    seen := seen || unit_text::uuid;

    -- A repeat of a stored reading succeeds even if the unit was removed since.
    continue when exists (
      select 1 from public.refrigeration_temperature_records r
      where r.refrigeration_unit_id = unit_text::uuid and r.client_request_id = request
    );

    select * into unit from public.refrigeration_units u
    where u.id = unit_text::uuid and u.location_id = p_location_id and u.active;
    if not found then
      raise exception 'Оборудването не е в списъка на този обект. Заредете дневника отново.'
        using errcode = '23503';
    end if;
    if (reading < unit.min_temperature or reading > unit.max_temperature)
      and actions ~ '^[[:space:]]*$' then
      raise exception 'Опишете предприетите действия за %.', unit.name using errcode = '22023';
    end if;
    stored_any := true;

    insert into public.refrigeration_temperature_records (
      location_id, refrigeration_unit_id, occurred_at, temperature, corrective_actions,
      client_request_id, safe_min, safe_max, equipment_name, created_by_user_id
    ) values (
      p_location_id, unit.id, moment, reading, actions, request,
      unit.min_temperature, unit.max_temperature, unit.name, (select auth.uid())
    )
    on conflict (refrigeration_unit_id, client_request_id) do nothing;
  end loop;

  -- Every unit listed at the moment has its reading; a repeat of a stored save is left as it was.
  if stored_any then
    select u.name into missing from public.refrigeration_units u
    where u.location_id = p_location_id and u.active and u.created_at <= moment
      and not (u.id = any (seen))
    order by u.name
    limit 1;
    if missing is not null then
      raise exception 'Въведете валидна температура за всеки хладилник.' using errcode = '22023';
    end if;
  end if;
end;
$$;

revoke all on function public.create_refrigeration_temperature_records_for_date(uuid, text, jsonb)
  from public, anon;
grant execute on function public.create_refrigeration_temperature_records_for_date(uuid, text, jsonb)
  to authenticated;

-- Security definer: the saving member cannot write follow-ups; the reading it raises one for was
-- stored by the procedure after its own checks.
create function private.refrigeration_record_followup()
returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  perform private.create_followup(
    new.location_id, 'refrigeration', new.id, new.occurred_at, 'deviation',
    'Температура: ' || new.equipment_name, new.occurred_at,
    new.safe_min, new.safe_max, false, new.temperature, new.corrective_actions
  );
  return null;
end;
$$;

revoke all on function private.refrigeration_record_followup() from public, anon, authenticated;

create trigger refrigeration_temperature_records_followup
  after insert on public.refrigeration_temperature_records
  for each row when (new.temperature < new.safe_min or new.temperature > new.safe_max)
  execute function private.refrigeration_record_followup();
