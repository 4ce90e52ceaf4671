-- The employee register of each location. Employees are never deleted: removal marks the row
-- inactive, so the diaries already written keep their names.

create table public.location_employees (
  id uuid primary key default gen_random_uuid(),
  location_id uuid not null references public.locations (id) on delete cascade,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  full_name text not null check (char_length(btrim(full_name)) > 0),
  check (not private.has_direction_controls(full_name)),
  health_book_valid_until text check (private.is_day_text(health_book_valid_until)),
  active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index location_employees_location on public.location_employees (location_id, full_name)
  where active;

alter table public.location_employees enable row level security;
revoke all on public.location_employees from anon, authenticated;
grant select, insert, update (full_name, health_book_valid_until, active, updated_at)
  on public.location_employees to authenticated;

-- Cooks read the names for the signer suggestions of the food diaries they keep.
create policy "Members read the employees of locations they may work at"
  on public.location_employees for select to authenticated
  using (private.can_use_location(location_id, 'food_card'));

create policy "Owners and managers add employees to their locations"
  on public.location_employees for insert to authenticated
  with check (
    private.location_role(location_id) in ('owner', 'manager')
    and organization_id = (select private.current_organization())
  );

create policy "Owners and managers change the employees of their locations"
  on public.location_employees for update to authenticated
  using (private.location_role(location_id) in ('owner', 'manager'))
  with check (private.location_role(location_id) in ('owner', 'manager'));
