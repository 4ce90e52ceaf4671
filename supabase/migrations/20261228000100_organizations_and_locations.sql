-- Businesses, their members and locations, and each user's profile.

create schema if not exists private;
grant usage on schema private to authenticated, service_role;

-- Invisible direction controls (U+061C, U+200E-F, U+202A-E, U+2066-9) make a name show otherwise
-- than it was typed, so names refuse them.
create function private.drop_direction_controls(p_text text)
returns text
language sql immutable set search_path = ''
as $$
  select regexp_replace(p_text, '[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]', '', 'g')
$$;

create function private.has_direction_controls(p_text text)
returns boolean
language sql immutable set search_path = ''
as $$
  select p_text <> private.drop_direction_controls(p_text)
$$;

create table public.organizations (
  id uuid primary key default gen_random_uuid(),
  name text not null check (char_length(name) between 1 and 160),
  check (not private.has_direction_controls(name)),
  created_at timestamptz not null default now()
);

create table public.organization_users (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  role text not null check (role in ('owner', 'manager', 'cook')),
  status text not null default 'active' check (status in ('active', 'removed')),
  created_at timestamptz not null default now()
);

-- One business per user at a time, so "the active row" is always the same row.
create unique index organization_users_one_active_per_user
  on public.organization_users (user_id) where status = 'active';
create index organization_users_organization on public.organization_users (organization_id);

create table public.locations (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  name text not null check (char_length(btrim(name)) > 0),
  check (not private.has_direction_controls(name)),
  location_type text not null default '',
  has_cooking boolean,
  has_frying boolean,
  has_hot_holding boolean,
  has_refrigeration boolean,
  has_toilet boolean,
  has_scales boolean,
  setup_complete boolean,
  active boolean not null default true,
  created_at timestamptz not null default now()
);

create index locations_organization on public.locations (organization_id, created_at);

-- The locations a manager or cook was given; owners see every location of their business.
create table public.location_staff (
  location_id uuid not null references public.locations (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (location_id, user_id)
);

create index location_staff_user on public.location_staff (user_id);

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  display_name text check (not private.has_direction_controls(display_name)),
  updated_at timestamptz not null default now()
);

-- Policy helpers read memberships past their own policies: security definer, fixed search path,
-- and they only ever answer about the calling user.

create function private.active_membership()
returns table (organization_id uuid, role text)
language sql stable security definer set search_path = ''
as $$
  select ou.organization_id, ou.role
  from public.organization_users ou
  where ou.user_id = (select auth.uid()) and ou.status = 'active'
$$;

create function private.current_organization()
returns uuid
language sql stable security definer set search_path = ''
as $$
  select organization_id from private.active_membership()
$$;

create function private.has_food_card(loc public.locations)
returns boolean
language sql immutable set search_path = ''
as $$
  select coalesce(loc.has_cooking, false)
    or coalesce(loc.has_frying, false)
    or coalesce(loc.has_hot_holding, false)
$$;

-- A user's role at a location, or null without access. A cook reaches only locations with a
-- food card. The reminder sender asks it for each user; policies ask it for the caller (below).
create function private.member_location_role(p_user_id uuid, p_location_id uuid)
returns text
language sql stable security definer set search_path = ''
as $$
  select ou.role
  from public.organization_users ou
  join public.locations l on l.id = p_location_id and l.organization_id = ou.organization_id
  where ou.user_id = p_user_id and ou.status = 'active' and l.active
    and (
      ou.role = 'owner'
      or (
        exists (
          select 1 from public.location_staff s
          where s.location_id = l.id and s.user_id = p_user_id
        )
        and (ou.role = 'manager' or private.has_food_card(l))
      )
    )
$$;

revoke all on function private.member_location_role(uuid, uuid) from public, anon, authenticated;

-- The caller's role at a location, or null without access.
create function private.location_role(p_location_id uuid)
returns text
language sql stable security definer set search_path = ''
as $$
  select private.member_location_role((select auth.uid()), p_location_id)
$$;

-- True when the caller may work at the location; a cook only where the given capability
-- (has_cooking, has_frying, has_hot_holding, or 'food_card') is on.
create function private.can_use_location(p_location_id uuid, p_cook_capability text default null)
returns boolean
language sql stable security definer set search_path = ''
as $$
  select case private.location_role(p_location_id)
    when 'owner' then true
    when 'manager' then true
    when 'cook' then coalesce((
      select case p_cook_capability
        when 'has_cooking' then coalesce(l.has_cooking, false)
        when 'has_frying' then coalesce(l.has_frying, false)
        when 'has_hot_holding' then coalesce(l.has_hot_holding, false)
        when 'food_card' then private.has_food_card(l)
        else false
      end
      from public.locations l where l.id = p_location_id
    ), false)
    else false
  end
$$;

create function private.is_colleague(p_user_id uuid)
returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.organization_users ou
    where ou.user_id = p_user_id
      and ou.status = 'active'
      and ou.organization_id = (select private.current_organization())
  )
$$;

revoke all on all functions in schema private from public;
grant execute on all functions in schema private to authenticated;
-- Checks of names call these, so whoever writes a name must reach them, the service role too.
grant execute on function private.drop_direction_controls(text), private.has_direction_controls(text)
  to service_role;

alter table public.organizations enable row level security;
alter table public.organization_users enable row level security;
alter table public.locations enable row level security;
alter table public.location_staff enable row level security;
alter table public.profiles enable row level security;

revoke all on public.organizations, public.organization_users, public.locations,
  public.location_staff, public.profiles from anon;
grant select on public.organizations, public.organization_users, public.locations,
  public.location_staff to authenticated;
grant select, insert, update on public.profiles to authenticated;

create policy "Members read their own business"
  on public.organizations for select to authenticated
  using (id = (select private.current_organization()));

create policy "Users read their own memberships"
  on public.organization_users for select to authenticated
  using (user_id = (select auth.uid()));

create policy "Members read the locations they may work at"
  on public.locations for select to authenticated
  using (private.location_role(id) is not null);

create policy "Users read their own location grants"
  on public.location_staff for select to authenticated
  using (user_id = (select auth.uid()));

create policy "Users and their colleagues read profiles"
  on public.profiles for select to authenticated
  using (id = (select auth.uid()) or private.is_colleague(id));

create policy "Users create their own profile"
  on public.profiles for insert to authenticated
  with check (id = (select auth.uid()));

create policy "Users change their own profile"
  on public.profiles for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));

-- Every new account gets a profile named from its sign-up.
create function private.create_profile_for_new_user()
returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  insert into public.profiles (id, display_name)
  values (
    new.id,
    nullif(btrim(private.drop_direction_controls(coalesce(new.raw_user_meta_data ->> 'display_name', ''))), '')
  )
  on conflict (id) do nothing;
  return new;
end;
$$;

create trigger create_profile_after_signup
  after insert on auth.users
  for each row execute function private.create_profile_for_new_user();

-- An id that sorts in the order rows were written: the milliseconds of the clock first, then
-- random digits. Diaries whose records of one moment must keep the order they were saved in (pest
-- control, training) take their ids from here.
create function private.ordered_uuid()
returns uuid
language sql volatile set search_path = ''
as $$
  select (
    lpad(to_hex(floor(extract(epoch from clock_timestamp()) * 1000)::bigint), 12, '0')
    || substr(replace(gen_random_uuid()::text, '-', ''), 13)
  )::uuid
$$;

revoke all on function private.ordered_uuid() from public, anon;
grant execute on function private.ordered_uuid() to authenticated;
