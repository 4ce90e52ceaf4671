-- Each user's reminder preferences, and the notifications sent to them. Users read only their own
-- rows; preferences are written through save_notification_preferences, events by the sender.

create table public.notification_preferences (
  user_id uuid primary key references auth.users (id) on delete cascade,
  enabled boolean not null default false,
  location_ids uuid[] not null default '{}' check (cardinality(location_ids) <= 200),
  health boolean not null default true,
  daily boolean not null default true,
  ddd boolean not null default true,
  training boolean not null default true,
  minute_of_day integer not null default 1080 check (minute_of_day between 0 and 1439),
  ddd_weekday integer not null default 5 check (ddd_weekday between 1 and 7),
  health_days integer[] not null default '{30,7,1}'
    check (health_days <@ array[30, 14, 7, 3, 1, 0] and cardinality(health_days) <= 6),
  updated_at timestamptz not null default now()
);

alter table public.notification_preferences enable row level security;
revoke all on public.notification_preferences from anon, authenticated;
grant select on public.notification_preferences to authenticated;

create policy "Users read their own notification preferences"
  on public.notification_preferences for select to authenticated
  using (user_id = (select auth.uid()));

-- One row a notification: a reminder claimed by the sender for one user, location, kind and day
-- (the unique key is what keeps a second run of the same minute from sending it again), or a test.
create table public.notification_events (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  location_id uuid references public.locations (id) on delete cascade,
  category text not null check (category in ('health', 'daily', 'ddd', 'training', 'test')),
  reminder_day date,
  title text not null check (char_length(title) <= 200),
  body text not null check (char_length(body) <= 1000),
  status text not null default 'pending'
    check (status in ('pending', 'sent', 'no_device', 'failed')),
  created_at timestamptz not null default now(),
  -- when the sender last took the event on; a pending event claimed long enough ago is taken again
  claimed_at timestamptz not null default now(),
  sent_at timestamptz
);

create unique index notification_events_one_a_day
  on public.notification_events (user_id, category, location_id, reminder_day)
  nulls not distinct
  where category <> 'test';
create index notification_events_history
  on public.notification_events (user_id, created_at desc)
  where status = 'sent';

alter table public.notification_events enable row level security;
revoke all on public.notification_events from anon, authenticated;
grant select on public.notification_events to authenticated;

create policy "Users read the notifications sent to them"
  on public.notification_events for select to authenticated
  using (user_id = (select auth.uid()));

-- Security definer: the table takes no writes from the API. Only the caller's row is written,
-- from a fixed list of keys, whatever else the record carries (its user_id included).
create function public.save_notification_preferences(p_settings jsonb)
returns void
language plpgsql security definer set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  locations uuid[];
  days integer[];
  minute integer;
  weekday integer;
begin
  if caller is null then
    raise exception 'Влезте в профила си.' using errcode = '42501';
  end if;
  if p_settings is null or jsonb_typeof(p_settings) <> 'object' then
    raise exception 'Невалидни настройки.' using errcode = '22023';
  end if;
  if jsonb_typeof(p_settings -> 'location_ids') is distinct from 'array'
    or jsonb_typeof(p_settings -> 'health_days') is distinct from 'array'
    or jsonb_typeof(p_settings -> 'minute_of_day') is distinct from 'number'
    or jsonb_typeof(p_settings -> 'ddd_weekday') is distinct from 'number'
    or exists (
      select 1 from unnest(array['enabled', 'health', 'daily', 'ddd', 'training']) k
      where jsonb_typeof(p_settings -> k) is distinct from 'boolean'
    ) then
    raise exception 'Невалидни настройки.' using errcode = '22023';
  end if;
  -- No one keeps more locations than the row holds: a longer list is refused before any lookup.
  if jsonb_array_length(p_settings -> 'location_ids') > 200 then
    raise exception 'Невалиден обект.' using errcode = '22023';
  end if;

  minute := (p_settings ->> 'minute_of_day')::numeric;
  weekday := (p_settings ->> 'ddd_weekday')::numeric;
  if (p_settings ->> 'minute_of_day')::numeric <> minute or minute not between 0 and 1439
    or (p_settings ->> 'ddd_weekday')::numeric <> weekday or weekday not between 1 and 7 then
    raise exception 'Невалиден час или ден за напомняне.' using errcode = '22023';
  end if;

  if exists (
    select 1 from jsonb_array_elements(p_settings -> 'health_days') d
    where jsonb_typeof(d) <> 'number' or d::text not in ('30', '14', '7', '3', '1', '0')
  ) then
    raise exception 'Невалидни дни за здравните книжки.' using errcode = '22023';
  end if;
  select coalesce(array_agg(day order by position), '{}') into days
    from (
      select d::text::integer as day, min(position) as position
      from jsonb_array_elements(p_settings -> 'health_days') with ordinality as e (d, position)
      group by 1
    ) chosen;

  if exists (
    select 1 from jsonb_array_elements(p_settings -> 'location_ids') l
    where jsonb_typeof(l) <> 'string'
      or (l #>> '{}') !~ '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$'
  ) then
    raise exception 'Невалиден обект.' using errcode = '22023';
  end if;
  -- Only locations the caller may work at: reminders never tell about anyone else's.
  select coalesce(array_agg(id order by position), '{}') into locations
    from (
      select (l #>> '{}')::uuid as id, min(position) as position
      from jsonb_array_elements(p_settings -> 'location_ids') with ordinality as e (l, position)
      group by 1
    ) chosen
    where private.location_role(chosen.id) is not null;
  if cardinality(locations) < jsonb_array_length(p_settings -> 'location_ids') then
    raise exception 'Нямате достъп до някой от избраните обекти.' using errcode = '42501';
  end if;

  insert into public.notification_preferences as p (
    user_id, enabled, location_ids, health, daily, ddd, training, minute_of_day, ddd_weekday,
    health_days, updated_at
  ) values (
    caller,
    (p_settings ->> 'enabled')::boolean,
    locations,
    (p_settings ->> 'health')::boolean,
    (p_settings ->> 'daily')::boolean,
    (p_settings ->> 'ddd')::boolean,
    (p_settings ->> 'training')::boolean,
    minute,
    weekday,
    days,
    now()
  )
  on conflict (user_id) do update set
    enabled = excluded.enabled,
    location_ids = excluded.location_ids,
    health = excluded.health,
    daily = excluded.daily,
    ddd = excluded.ddd,
    training = excluded.training,
    minute_of_day = excluded.minute_of_day,
    ddd_weekday = excluded.ddd_weekday,
    health_days = excluded.health_days,
    updated_at = excluded.updated_at;
end;
$$;

revoke all on function public.save_notification_preferences(jsonb) from public, anon;
grant execute on function public.save_notification_preferences(jsonb) to authenticated;
