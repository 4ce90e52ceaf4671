-- Follow-up tasks raised by diary records: a re-check of a value outside its norm, an
-- unsatisfactory hygiene check, or the confirmation that hot-held food was served in time.
-- Only the backend writes them: diary triggers create them through private.create_followup, and
-- the completion procedures (20261228000420) close them.

create table public.diary_followups (
  id uuid primary key default gen_random_uuid(),
  location_id uuid not null references public.locations (id) on delete cascade,
  occurred_on date not null,
  source_kind text not null
    check (source_kind in ('refrigeration', 'frying', 'cooking', 'hot_holding', 'hygiene')),
  source_id uuid not null,
  source_at timestamptz not null,
  task_kind text not null check (task_kind in ('deviation', 'serving')),
  title text not null check (char_length(btrim(title)) between 1 and 500),
  original_temperature numeric,
  initial_actions text,
  safe_min numeric not null,
  safe_max numeric check (safe_max is null or safe_max >= safe_min),
  min_exclusive boolean not null default false,
  -- Pre-fills the product when the food is discarded; the name of the food in the source record.
  product_name text not null default '' check (char_length(product_name) <= 500),
  due_at timestamptz not null,
  completed_at timestamptz,
  completed_by uuid references auth.users (id) on delete set null,
  resolution text check (resolution in ('corrected', 'served', 'discarded', 'stopped')),
  result_temperature numeric,
  result_at timestamptz,
  resolution_notes text check (char_length(resolution_notes) <= 2000),
  completed_by_name text,
  created_at timestamptz not null default now(),
  -- A trigger that runs again for the same record must not raise the same task twice.
  unique (source_kind, source_id, task_kind),
  check ((completed_at is null) = (resolution is null)),
  check (completed_at is null or result_at is not null)
);

create index diary_followups_location_day on public.diary_followups (location_id, occurred_on);
create index diary_followups_open on public.diary_followups (location_id, due_at)
  where completed_at is null;

alter table public.diary_followups enable row level security;
revoke all on public.diary_followups from anon, authenticated;
grant select on public.diary_followups to authenticated;

create policy "Members read the follow-ups of locations they may work at"
  on public.diary_followups for select to authenticated
  using (private.can_use_location(location_id, 'food_card'));

-- Free texts as the app's clean() leaves them: trimmed, inner runs of whitespace made one space.
create function private.clean_text(p_text text)
returns text
language sql immutable set search_path = ''
as $$
  select btrim(regexp_replace(coalesce(p_text, ''), '\s+', ' ', 'g'))
$$;

-- The name under which the caller signs: the profile, then what the sign-up gave, never empty,
-- so a completion never fails for want of a signer.
create function private.caller_display_name()
returns text
language sql stable security definer set search_path = ''
as $$
  select left(private.clean_text(coalesce(
    nullif(private.clean_text(p.display_name), ''),
    nullif(private.clean_text(u.raw_user_meta_data ->> 'display_name'), ''),
    nullif(private.clean_text(u.raw_user_meta_data ->> 'full_name'), ''),
    nullif(private.clean_text(u.raw_user_meta_data ->> 'name'), ''),
    nullif(private.clean_text(u.email), ''),
    nullif(private.clean_text(u.phone), ''),
    'Потребител ' || u.id::text
  )), 500)
  from auth.users u
  left join public.profiles p on p.id = u.id
  where u.id = (select auth.uid())
$$;

-- Raises a follow-up for a diary record; for the diary migrations' triggers.
--   p_location_id           the location of the record
--   p_source_kind           'refrigeration' | 'frying' | 'cooking' | 'hot_holding' | 'hygiene'
--   p_source_id             the record's id; the month report joins on (source kind, source id)
--   p_source_at             when the record was taken; no result may be dated before it
--   p_task_kind             'deviation' (outside the norm) | 'serving' (confirm by the deadline)
--   p_title                 the task as the user reads it
--   p_due_at                the deadline; for a serving, the planned serving
--   p_safe_min, p_safe_max  the norm; p_safe_max null means no upper bound
--   p_min_exclusive         true: a value equal to p_safe_min is outside the norm
--   p_original_temperature  the value first measured, null for hygiene
--   p_initial_actions       the actions recorded with the record, or null
--   p_occurred_on           the diary day; null takes the Europe/Sofia day of p_source_at
--   p_product_name          the food, offered as the product when the food is discarded
-- Returns the follow-up's id; a second call for the same record and task kind returns the first
-- one unchanged. Not callable by API roles: call it from a security definer trigger function.
-- A diary that must react to a completion (hot holding clears serving_pending) adds its own
-- trigger on diary_followups, after update of completed_at.
create function private.create_followup(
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
begin
  insert into public.diary_followups (
    location_id, occurred_on, source_kind, source_id, source_at, task_kind, title,
    original_temperature, initial_actions, safe_min, safe_max, min_exclusive, product_name, due_at
  ) values (
    p_location_id,
    coalesce(p_occurred_on, (p_source_at at time zone 'Europe/Sofia')::date),
    p_source_kind, p_source_id, p_source_at, p_task_kind, private.clean_text(p_title),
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

revoke all on function private.clean_text(text) from public, anon, authenticated;
revoke all on function private.caller_display_name() from public, anon, authenticated;
revoke all on function private.create_followup(
  uuid, text, uuid, timestamptz, text, text, timestamptz, numeric, numeric, boolean, numeric, text,
  date, text
) from public, anon, authenticated;
