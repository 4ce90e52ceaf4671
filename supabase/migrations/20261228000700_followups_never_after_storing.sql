-- A follow-up can be completed as soon as it exists: its source instant is never later than the
-- moment its record was stored, whichever diary raises it. Diary times are Sofia wall times; in
-- the autumn hour that happens twice the earlier reading is taken, as the phone takes it.

-- The instant of a diary day and time ('YYYY-MM-DD', 'HH:MI') in Europe/Sofia. Postgres reads a
-- repeated wall time as the later instant; an hour earlier the offset is still the summer one.
create function private.sofia_instant(p_day text, p_time text)
returns timestamptz
language sql immutable set search_path = ''
as $$
  select least(
    (p_day || ' ' || p_time)::timestamp at time zone 'Europe/Sofia',
    ((p_day || ' ' || p_time)::timestamp - interval '1 hour') at time zone 'Europe/Sofia'
      + interval '1 hour'
  )
$$;

revoke all on function private.sofia_instant(text, text) from public, anon, authenticated;

-- Same as before (arguments, defaults, the day, the conflict rule), with the source instant
-- capped at the moment of storing.
create or replace function private.create_followup(
  p_location_id uuid,
  p_source_kind text,
  p_source_id uuid,
  p_source_at timestamptz,
  p_task_kind text,
  p_title text,
  p_due_at timestamptz,
  p_safe_min numeric,
  p_safe_max numeric,
  p_min_exclusive boolean,
  p_original_temperature numeric,
  p_initial_actions text,
  p_occurred_on date default null,
  p_product_name text default ''
)
returns uuid
language plpgsql security definer set search_path = ''
as $$
declare
  followup uuid;
  -- A record timed later than the moment it is stored (a time typed ahead, a phone zone ahead of
  -- Sofia) would make a task nobody can complete until then.
  stored_at timestamptz := least(p_source_at, now());
begin
  insert into public.diary_followups (
    location_id, occurred_on, source_kind, source_id, source_at, task_kind, title,
    original_temperature, initial_actions, safe_min, safe_max, min_exclusive, product_name, due_at
  ) values (
    p_location_id,
    coalesce(p_occurred_on, (p_source_at at time zone 'Europe/Sofia')::date),
    p_source_kind, p_source_id, stored_at, p_task_kind, private.clean_text(p_title),
    p_original_temperature, nullif(btrim(coalesce(p_initial_actions, '')), ''),
    p_safe_min, p_safe_max, coalesce(p_min_exclusive, false),
    left(private.clean_text(p_product_name), 500), p_due_at
  )
  on conflict (source_kind, source_id, task_kind) do nothing
  returning id into followup;

  if followup is null then
    select f.id into followup from public.diary_followups f
    where f.source_kind = p_source_kind and f.source_id = p_source_id and f.task_kind = p_task_kind;
  end if;
  return followup;
end;
$$;

revoke all on function private.create_followup(
  uuid, text, uuid, timestamptz, text, text, timestamptz, numeric, numeric, boolean, numeric, text,
  date, text
) from public, anon, authenticated;

-- The cooking trigger reads the entry's time with the rule above; a deviation is due at once.
create or replace function private.cooking_record_followup()
returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  taken_at timestamptz := private.sofia_instant(new.occurred_on, new.occurred_time);
begin
  perform private.create_followup(
    new.location_id, 'cooking', new.id, taken_at, 'deviation',
    'Термична обработка: ' || new.food_name, least(taken_at, now()),
    75, null, false, new.temperature, new.corrective_actions,
    new.occurred_on::date, new.food_name
  );
  return null;
end;
$$;

revoke all on function private.cooking_record_followup() from public, anon, authenticated;
