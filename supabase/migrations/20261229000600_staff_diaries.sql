-- The staff diaries: the employee register's health books, the daily personnel-hygiene check and
-- the monthly staff training.

-- The health-book day is health data: owners and managers read it through the register view
-- below, cooks keep reading the names of the locations whose food diaries they keep.
alter table public.location_employees
  add constraint location_employees_id_location unique (id, location_id);

revoke select on public.location_employees from authenticated;
grant select (id, location_id, organization_id, full_name, active, created_at, updated_at)
  on public.location_employees to authenticated;

-- Employees are never deleted, only archived: the written diaries keep their names.
revoke delete on public.location_employees from authenticated;

-- Runs as its owner, past the table's column grants and policies, so it filters itself: the
-- employees of locations where the caller is an owner or a manager.
create view public.location_employee_register
  with (security_barrier = true)
as
  select e.id, e.location_id, e.full_name, e.health_book_valid_until, e.active
  from public.location_employees e
  where private.location_role(e.location_id) in ('owner', 'manager');

revoke all on public.location_employee_register from anon, authenticated;
grant select on public.location_employee_register to authenticated;

-- One row per employee per check, written only by save_personnel_check. Day and time are text,
-- so the history shows them as they were taken. Rows of one save share the check id, which is
-- the save's request id: a repeated request finds its check and stores nothing.
create table public.personnel_hygiene_records (
  id uuid primary key default gen_random_uuid(),
  location_id uuid not null references public.locations (id) on delete cascade,
  employee_id uuid not null references public.location_employees (id),
  occurred_on text not null check (private.is_day_text(occurred_on)),
  occurred_time text check (occurred_time ~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'),
  check_id uuid,
  health_status text check (health_status in ('healthy', 'unwell')),
  workwear_ok boolean,
  admitted_to_work boolean,
  corrective_actions text not null default '' check (char_length(corrective_actions) <= 1000),
  checked_by_name text check (char_length(checked_by_name) <= 500),
  health_book_valid_until text check (private.is_day_text(health_book_valid_until)),
  created_at timestamptz not null default now(),
  unique (check_id, employee_id)
);

create index personnel_hygiene_records_location_day
  on public.personnel_hygiene_records (location_id, occurred_on, created_at);
create index personnel_hygiene_records_employee
  on public.personnel_hygiene_records (employee_id);

alter table public.personnel_hygiene_records enable row level security;
revoke all on public.personnel_hygiene_records from anon, authenticated;
grant select on public.personnel_hygiene_records to authenticated;

create policy "Owners and managers read the personnel checks of their locations"
  on public.personnel_hygiene_records for select to authenticated
  using (private.location_role(location_id) in ('owner', 'manager'));

-- Saves one personnel check of a location: one row per entry of p_entries, each
-- {employee_id, health_status, workwear_ok, admitted_to_work, corrective_actions}.
-- Security definer because the table takes no direct writes; it checks the caller itself.
create function public.save_personnel_check(
  p_location uuid,
  p_day text,
  p_time text,
  p_request uuid,
  p_entries jsonb
)
returns void
language plpgsql security definer set search_path = ''
as $$
declare
  entry jsonb;
  employee public.location_employees;
  admitted boolean;
  healthy text;
  workwear boolean;
  actions text;
  signer text;
  seen uuid[] := '{}';
  missing text;
begin
  if coalesce(private.location_role(p_location), '') not in ('owner', 'manager') then
    raise exception 'Нямате достъп до личната хигиена на този обект.' using errcode = '42501';
  end if;
  if p_day is null or not private.is_day_text(p_day) then
    raise exception 'Изберете валидна дата на дневника.' using errcode = '22023';
  end if;
  if p_day > private.diary_today() then
    raise exception 'Не може да записвате дневник с дата в бъдещето.' using errcode = '22023';
  end if;
  if p_time is null or p_time !~ '^([01][0-9]|2[0-3]):[0-5][0-9]$' then
    raise exception 'Изберете валиден час на проверката.' using errcode = '22023';
  end if;
  if p_request is null then
    raise exception 'Липсва номер на заявката.' using errcode = '22023';
  end if;
  if p_entries is null or jsonb_typeof(p_entries) <> 'array' or jsonb_array_length(p_entries) = 0
  then
    raise exception 'Проверката няма служители.' using errcode = '22023';
  end if;

  -- The same request again: its check is stored already.
  if exists (
    select 1 from public.personnel_hygiene_records r
    where r.location_id = p_location and r.check_id = p_request
  ) then
    return;
  end if;
  -- One entry an active employee: a longer list is refused unread. After the repeat above, so an
  -- employee removed since does not fail a retry.
  if jsonb_array_length(p_entries) > (
    select count(*) from public.location_employees e where e.location_id = p_location and e.active
  ) then
    raise exception 'Невалиден запис за служител.' using errcode = '22023';
  end if;

  signer := private.caller_display_name();
  for entry in select value from jsonb_array_elements(p_entries) loop
    -- A missing key has no type: compared as null it would pass, so it counts as a wrong one.
    if jsonb_typeof(entry) <> 'object'
      or coalesce(jsonb_typeof(entry -> 'employee_id'), '') <> 'string'
      or coalesce(jsonb_typeof(entry -> 'workwear_ok'), '') <> 'boolean'
      or coalesce(jsonb_typeof(entry -> 'admitted_to_work'), '') <> 'boolean'
      or coalesce(entry ->> 'health_status', '') not in ('healthy', 'unwell')
      or coalesce(jsonb_typeof(entry -> 'corrective_actions'), 'string') <> 'string'
    then
      raise exception 'Невалиден запис за служител.' using errcode = '22023';
    end if;

    select e.* into employee from public.location_employees e
    where e.id::text = entry ->> 'employee_id' and e.location_id = p_location and e.active;
    if employee.id is null then
      raise exception 'Служителят не е от този обект или е премахнат.' using errcode = '22023';
    end if;
    if employee.id = any (seen) then
      raise exception 'Служителят % е записан два пъти.', employee.full_name using errcode = '22023';
    end if;
    seen := seen || employee.id;

    admitted := (entry ->> 'admitted_to_work')::boolean;
    healthy := entry ->> 'health_status';
    workwear := (entry ->> 'workwear_ok')::boolean;
    actions := btrim(coalesce(entry ->> 'corrective_actions', ''));
    -- What the screen refuses, refused here too: only the healthy and dressed work, a book
    -- that ran out before the day keeps the employee out, and an exclusion has its reason.
    if admitted and (healthy <> 'healthy' or not workwear) then
      raise exception 'Потвърдете здравето и облеклото на % или отбележете „Не е допуснат до работа“ с причина.',
        employee.full_name using errcode = '22023';
    end if;
    if admitted and employee.health_book_valid_until is not null
      and employee.health_book_valid_until < p_day then
      raise exception 'Не може да запазите: изтекла здравна книжка за %.', employee.full_name
        using errcode = '22023';
    end if;
    if not admitted and actions = '' then
      raise exception 'Посочете причината за недопускане на %.', employee.full_name
        using errcode = '22023';
    end if;

    insert into public.personnel_hygiene_records (
      location_id, employee_id, occurred_on, occurred_time, check_id, health_status,
      workwear_ok, admitted_to_work, corrective_actions, checked_by_name, health_book_valid_until
    )
    values (
      p_location, employee.id, p_day, p_time, p_request, healthy, workwear, admitted, actions,
      signer, employee.health_book_valid_until
    )
    -- a twin call running at the same moment stored the row first
    on conflict (check_id, employee_id) do nothing;
  end loop;

  -- The check covers every active employee of the location, as the screen lists them.
  select e.full_name into missing from public.location_employees e
  where e.location_id = p_location and e.active and not (e.id = any (seen))
  order by e.full_name
  limit 1;
  if missing is not null then
    raise exception 'Потвърдете здравето и облеклото на % или отбележете „Не е допуснат до работа“ с причина.',
      missing using errcode = '22023';
  end if;
end;
$$;

revoke execute on function public.save_personnel_check(uuid, text, text, uuid, jsonb)
  from public, anon;
grant execute on function public.save_personnel_check(uuid, text, text, uuid, jsonb)
  to authenticated;

-- One row per participant of a training; the rows of one save share created_at (the statement's
-- now()), which is how one training is told from another. The training formats are offered in the
-- order a location first used them, read by id (private.ordered_uuid).
create table public.personnel_training_records (
  id uuid primary key default private.ordered_uuid(),
  location_id uuid not null references public.locations (id) on delete cascade,
  employee_id uuid not null references public.location_employees (id),
  occurred_on text not null check (private.is_day_text(occurred_on)),
  topic text not null
    check (char_length(topic) between 1 and 500 and btrim(topic) = topic),
  training_format text not null
    check (char_length(training_format) between 1 and 200 and btrim(training_format) = training_format),
  trainer_name text not null
    check (char_length(trainer_name) between 1 and 500 and btrim(trainer_name) <> ''),
  created_at timestamptz not null default now(),
  unique (employee_id, occurred_on, topic)
);

create index personnel_training_records_location_day
  on public.personnel_training_records (location_id, occurred_on, id);

-- The participant works at the training's location: the one foreign key on employee_id keeps
-- the history's embed of the name unambiguous, so the pairing is checked here.
create function private.check_training_employee()
returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if not exists (
    select 1 from public.location_employees e
    where e.id = new.employee_id and e.location_id = new.location_id
  ) then
    raise exception 'Служителят не е от този обект.' using errcode = '23503';
  end if;
  return new;
end;
$$;

revoke all on function private.check_training_employee() from public, anon, authenticated;

create trigger personnel_training_records_employee
  before insert on public.personnel_training_records
  for each row execute function private.check_training_employee();

alter table public.personnel_training_records enable row level security;
revoke all on public.personnel_training_records from anon, authenticated;
grant select on public.personnel_training_records to authenticated;
grant insert (location_id, employee_id, occurred_on, topic, training_format, trainer_name)
  on public.personnel_training_records to authenticated;

create policy "Owners and managers read the trainings of their locations"
  on public.personnel_training_records for select to authenticated
  using (private.location_role(location_id) in ('owner', 'manager'));

create policy "Owners and managers record trainings at their locations"
  on public.personnel_training_records for insert to authenticated
  with check (
    private.location_role(location_id) in ('owner', 'manager')
    and occurred_on <= (select private.diary_today())
  );
