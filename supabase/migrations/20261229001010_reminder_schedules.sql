-- What the reminder sender asks: one small function per diary answers "is it done" for a location
-- and a Sofia day (days are Sofia's, as the sender's clock is), and claim_due_reminders turns the
-- due preferences into events to send.

-- Three entries a day for each food diary the location keeps; an unanswered flag counts as kept,
-- as the app counts it.
create function private.cooking_day_done(p_location public.locations, p_day date)
returns boolean
language sql stable set search_path = ''
as $$
  select not coalesce(p_location.has_cooking, true) or (
    select count(*) >= 3 from public.cooking_records r
    where r.location_id = p_location.id and r.occurred_on = to_char(p_day, 'YYYY-MM-DD')
  )
$$;

create function private.frying_day_done(p_location public.locations, p_day date)
returns boolean
language sql stable set search_path = ''
as $$
  select not coalesce(p_location.has_frying, true) or (
    select count(*) >= 3 from public.frying_records r
    where r.location_id = p_location.id and r.occurred_on = to_char(p_day, 'YYYY-MM-DD')
  )
$$;

create function private.hot_holding_day_done(p_location public.locations, p_day date)
returns boolean
language sql stable set search_path = ''
as $$
  select not coalesce(p_location.has_hot_holding, true) or (
    select count(*) >= 3 from public.hot_holding_records r
    where r.location_id = p_location.id and r.occurred_on = to_char(p_day, 'YYYY-MM-DD')
  )
$$;

-- Sofia's midnight that starts the day and the one that ends it (23 or 25 hours apart when the
-- clocks change).
create function private.sofia_day_bounds(p_day date, out day_start timestamptz, out day_end timestamptz)
language sql immutable set search_path = ''
as $$
  select p_day::timestamp at time zone 'Europe/Sofia',
    (p_day + 1)::timestamp at time zone 'Europe/Sofia'
$$;

-- Two readings of every active unit that existed on the day; a location without units has
-- nothing to read. An unanswered flag counts as kept, as the dashboards count it.
create function private.refrigeration_day_done(p_location public.locations, p_day date)
returns boolean
language sql stable set search_path = ''
as $$
  select not coalesce(p_location.has_refrigeration, true) or not exists (
    select 1
    from public.refrigeration_units u
    cross join private.sofia_day_bounds(p_day) b
    where u.location_id = p_location.id and u.active and u.created_at < b.day_end
      and (
        select count(*) from public.refrigeration_temperature_records r
        where r.refrigeration_unit_id = u.id
          and r.occurred_at >= b.day_start and r.occurred_at < b.day_end
      ) < 2
  )
$$;

create function private.hygiene_day_done(p_location_id uuid, p_day date)
returns boolean
language sql stable set search_path = ''
as $$
  select exists (
    select 1
    from public.hygiene_records r
    cross join private.sofia_day_bounds(p_day) b
    where r.location_id = p_location_id
      and r.occurred_at >= b.day_start and r.occurred_at < b.day_end
  )
$$;

-- Every active employee checked on the day; without employees the check cannot be done.
create function private.personnel_hygiene_day_done(p_location_id uuid, p_day date)
returns boolean
language sql stable set search_path = ''
as $$
  select exists (
    select 1 from public.location_employees e
    where e.location_id = p_location_id and e.active
  ) and not exists (
    select 1 from public.location_employees e
    where e.location_id = p_location_id and e.active
      and not exists (
        select 1 from public.personnel_hygiene_records r
        where r.employee_id = e.id and r.location_id = p_location_id
          and r.occurred_on = to_char(p_day, 'YYYY-MM-DD')
      )
  )
$$;

-- The daily diaries still open at a location, for owners and managers.
create function private.daily_diaries_missing(p_location public.locations, p_day date)
returns text[]
language sql stable set search_path = ''
as $$
  select array_remove(array[
    case when not private.refrigeration_day_done(p_location, p_day)
      then 'Температурни измервания' end,
    case when not private.hygiene_day_done(p_location.id, p_day) then 'Хигиенно състояние' end,
    case when not private.personnel_hygiene_day_done(p_location.id, p_day)
      then 'Лична хигиена на персонала' end,
    case when not private.cooking_day_done(p_location, p_day) then 'Термична обработка' end,
    case when not private.frying_day_done(p_location, p_day) then 'Контрол при пържене' end,
    case when not private.hot_holding_day_done(p_location, p_day) then 'Топло съхранение' end
  ], null)
$$;

-- A cook keeps only the food diaries switched on for the location, so hears of no other.
create function private.cook_diaries_missing(p_location public.locations, p_day date)
returns text[]
language sql stable set search_path = ''
as $$
  select array_remove(array[
    case when p_location.has_cooking is true and not private.cooking_day_done(p_location, p_day)
      then 'Термична обработка' end,
    case when p_location.has_frying is true and not private.frying_day_done(p_location, p_day)
      then 'Контрол при пържене' end,
    case when p_location.has_hot_holding is true
      and not private.hot_holding_day_done(p_location, p_day) then 'Топло съхранение' end
  ], null)
$$;

-- The daily diaries a member of that role hears of: a cook only the food diaries, the others all.
create function private.daily_diaries_missing_for(
  p_role text, p_location public.locations, p_day date
)
returns text[]
language sql stable set search_path = ''
as $$
  select case when p_role = 'cook' then private.cook_diaries_missing(p_location, p_day)
    else private.daily_diaries_missing(p_location, p_day) end
$$;

-- A pest-control record in the Monday-to-Sunday week of the day.
create function private.pest_control_week_done(p_location_id uuid, p_day date)
returns boolean
language sql stable set search_path = ''
as $$
  select exists (
    select 1 from public.pest_control_records r
    where r.location_id = p_location_id
      and r.week_start = to_char(p_day - (extract(isodow from p_day)::integer - 1), 'YYYY-MM-DD')
  )
$$;

-- A training record in the month of the day.
create function private.training_month_done(p_location_id uuid, p_day date)
returns boolean
language sql stable set search_path = ''
as $$
  select exists (
    select 1 from public.personnel_training_records r
    where r.location_id = p_location_id
      and r.occurred_on between to_char(date_trunc('month', p_day), 'YYYY-MM-DD')
        and to_char(date_trunc('month', p_day) + interval '1 month - 1 day', 'YYYY-MM-DD')
  )
$$;

-- The active employees whose health book expires in one of the chosen numbers of days, or
-- expired (on the first day after, then weekly), one line each; null when there are none.
create function private.health_book_warnings(p_location_id uuid, p_day date, p_days integer[])
returns text
language sql stable set search_path = ''
as $$
  select string_agg(
    e.full_name || ' — ' || case
      when left_days > 1 then 'изтича след ' || left_days || ' дни'
      when left_days = 1 then 'изтича утре'
      when left_days = 0 then 'изтича днес'
      else 'изтекла на ' || to_char(e.health_book_valid_until::date, 'DD.MM.YYYY')
    end,
    '; ' order by e.full_name, e.id
  )
  from public.location_employees e
  cross join lateral (select e.health_book_valid_until::date - p_day as left_days) d
  where e.location_id = p_location_id and e.active and e.health_book_valid_until is not null
    and (d.left_days = any (p_days) or (d.left_days < 0 and (-d.left_days - 1) % 7 = 0))
$$;

-- The reminders due at a moment: preferences whose chosen Sofia time fell within the last
-- quarter hour (so a late or missed tick still sends), for the locations the user still works
-- at. Each is written as a pending event claimed at that moment unless the same one exists for
-- that day already, so a second run sends nothing twice. A pending event claimed over five
-- minutes ago (by a run that stopped before sending it) is claimed again while it is due. The
-- events claimed are returned for sending.
-- Security definer: for the sender alone (service role), it reads every user's preferences.
create function public.claim_due_reminders(p_now timestamptz default now())
returns table (
  event_id uuid, user_id uuid, location_id uuid, category text, title text, body text
)
language sql volatile security definer set search_path = ''
as $$
  with clock as (
    select (p_now at time zone 'Europe/Sofia')::date as day,
      extract(hour from p_now at time zone 'Europe/Sofia')::integer * 60
        + extract(minute from p_now at time zone 'Europe/Sofia')::integer as minute
  ),
  chosen as (
    select p.user_id, p.health, p.daily, p.ddd, p.training, p.ddd_weekday, p.health_days,
      c.day, l as location, r.role
    from public.notification_preferences p
    cross join clock c
    cross join lateral unnest(p.location_ids) as picked (id)
    join public.locations l on l.id = picked.id
    cross join lateral (select private.member_location_role(p.user_id, l.id) as role) r
    where p.enabled
      and c.minute >= p.minute_of_day and c.minute < p.minute_of_day + 15
      and r.role is not null
  ),
  due as (
    select ch.user_id, (ch.location).id as location_id, 'daily' as category, ch.day,
      case when ch.role = 'cook' then 'Контролни карти' else 'Дневници за деня' end as title,
      (ch.location).name || ': днес не са попълнени — ' || array_to_string(m.missing, ', ') || '.'
        as body
    from chosen ch
    cross join lateral (
      select private.daily_diaries_missing_for(ch.role, ch.location, ch.day) as missing
    ) m
    where ch.daily and cardinality(m.missing) > 0
    union all
    select ch.user_id, (ch.location).id, 'ddd', ch.day, 'ДДД',
      (ch.location).name || ': няма запис за ДДД тази седмица.'
    from chosen ch
    where ch.role <> 'cook' and ch.ddd
      and extract(isodow from ch.day) = ch.ddd_weekday
      and not private.pest_control_week_done((ch.location).id, ch.day)
    union all
    select ch.user_id, (ch.location).id, 'training', ch.day, 'Обучение на персонала',
      (ch.location).name || ': няма запис за обучение този месец.'
    from chosen ch
    where ch.role <> 'cook' and ch.training
      and extract(day from ch.day) in (20, 27)
      and not private.training_month_done((ch.location).id, ch.day)
    union all
    select ch.user_id, (ch.location).id, 'health', ch.day, 'Здравни книжки',
      left((ch.location).name || ': ' || w.lines || '.', 1000)
    from chosen ch
    cross join lateral (
      select private.health_book_warnings((ch.location).id, ch.day, ch.health_days) as lines
    ) w
    where ch.role <> 'cook' and ch.health and w.lines is not null
  )
  insert into public.notification_events as e
    (user_id, location_id, category, reminder_day, title, body, claimed_at)
  select d.user_id, d.location_id, d.category, d.day, d.title, left(d.body, 1000), p_now
  from due d
  on conflict (user_id, category, location_id, reminder_day) where category <> 'test'
  do update set title = excluded.title, body = excluded.body, claimed_at = excluded.claimed_at
    where e.status = 'pending' and e.claimed_at <= excluded.claimed_at - interval '5 minutes'
  returning e.id, e.user_id, e.location_id, e.category, e.title, e.body
$$;

revoke all on function private.cooking_day_done(public.locations, date),
  private.frying_day_done(public.locations, date),
  private.hot_holding_day_done(public.locations, date),
  private.sofia_day_bounds(date),
  private.refrigeration_day_done(public.locations, date),
  private.hygiene_day_done(uuid, date),
  private.personnel_hygiene_day_done(uuid, date),
  private.daily_diaries_missing(public.locations, date),
  private.cook_diaries_missing(public.locations, date),
  private.daily_diaries_missing_for(text, public.locations, date),
  private.pest_control_week_done(uuid, date),
  private.training_month_done(uuid, date),
  private.health_book_warnings(uuid, date, integer[])
  from public, anon, authenticated;
revoke all on function public.claim_due_reminders(timestamptz) from public, anon, authenticated;
grant execute on function public.claim_due_reminders(timestamptz) to service_role;

-- On the hosted project the database's scheduler calls the sender every minute, with the
-- project's address and service key kept in its vault. Where the scheduler is missing (the
-- local backend runs the sender on a timer of its own) nothing is scheduled, and the notice says
-- so: enable both extensions and apply this block again.
do $$
begin
  if not (exists (select 1 from pg_extension where extname = 'pg_cron')
    and exists (select 1 from pg_extension where extname = 'pg_net')) then
    raise notice 'push-reminders not scheduled: the extensions pg_cron and pg_net are not both installed';
  else
    -- Two steps: the count may only be planned where the vault exists.
    if to_regclass('vault.decrypted_secrets') is null then
      raise notice 'push-reminders scheduled, but the project has no vault for project_url and service_role_key';
    elsif (
      select count(distinct name) from vault.decrypted_secrets
      where name in ('project_url', 'service_role_key')
    ) < 2 then
      raise notice 'push-reminders scheduled, but the vault secrets project_url and service_role_key must both be set before it runs';
    end if;
    perform cron.schedule(
      'push-reminders',
      '* * * * *',
      $job$
        select net.http_post(
          url := (select decrypted_secret from vault.decrypted_secrets where name = 'project_url')
            || '/functions/v1/push-notifications/reminders',
          headers := jsonb_build_object(
            'Content-Type', 'application/json',
            'Authorization', 'Bearer ' || (
              select decrypted_secret from vault.decrypted_secrets where name = 'service_role_key'
            )
          ),
          body := '{}'::jsonb
        )
      $job$
    );
  end if;
end
$$;
