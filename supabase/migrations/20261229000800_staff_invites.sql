-- Invite links for managers and cooks, and the owner's calls that grant and remove access to
-- locations. The grants themselves are rows of location_staff. Invites are read and written only
-- through the procedures below, so the tables have no policies and no privileges for app roles:
-- a token's hash never leaves the database.

create table public.staff_invites (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  role text not null check (role in ('manager', 'cook')),
  label text not null default '' check (char_length(label) <= 120),
  token_hash bytea not null unique,
  status text not null default 'pending' check (status in ('pending', 'revoked', 'accepted')),
  expires_at timestamptz not null,
  created_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  accepted_by uuid references auth.users (id) on delete set null,
  accepted_at timestamptz
);

create index staff_invites_organization on public.staff_invites (organization_id, created_at);

create table public.staff_invite_locations (
  invite_id uuid not null references public.staff_invites (id) on delete cascade,
  location_id uuid not null references public.locations (id) on delete cascade,
  primary key (invite_id, location_id)
);

create index staff_invite_locations_location on public.staff_invite_locations (location_id);

alter table public.staff_invites enable row level security;
alter table public.staff_invite_locations enable row level security;
revoke all on table public.staff_invites from anon, authenticated;
revoke all on table public.staff_invite_locations from anon, authenticated;

-- Helpers of the procedures below; none is open to the app's roles.

-- 64 hexadecimal digits. gen_random_uuid draws from the server's strong random source; two of
-- them (244 random bits) are folded through SHA-256 into 32 bytes.
create function private.new_invite_token()
returns text
language sql volatile set search_path = ''
as $$
  select encode(
    sha256(uuid_send(gen_random_uuid()) || uuid_send(gen_random_uuid())),
    'hex'
  )
$$;

create function private.invite_token_hash(p_token text)
returns bytea
language sql immutable set search_path = ''
as $$
  select sha256(convert_to(lower(btrim(coalesce(p_token, ''))), 'UTF8'))
$$;

-- The invite a token names, or null for a text of another form or an unknown token.
create function private.invite_of_token(p_token text)
returns uuid
language sql stable security definer set search_path = ''
as $$
  select i.id from public.staff_invites i
  where lower(btrim(coalesce(p_token, ''))) ~ '^[0-9a-f]{64}$'
    and i.token_hash = private.invite_token_hash(p_token)
$$;

-- Instants in the answers as ISO 8601 in UTC with milliseconds, which every JavaScript engine
-- reads.
create function private.instant_text(p_instant timestamptz)
returns text
language sql immutable set search_path = ''
as $$
  select to_char(p_instant at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
$$;

-- The business the caller owns, when every listed location is one of its active locations; one
-- message for "missing" and "not yours", so ids of another business tell nothing.
create function private.owned_staff_locations(p_location_ids uuid[])
returns uuid
language plpgsql stable security definer set search_path = ''
as $$
declare
  organization uuid;
begin
  if (select auth.uid()) is null then
    raise exception 'Влезте в профила си, за да управлявате достъпа.' using errcode = '42501';
  end if;
  if p_location_ids is null or cardinality(p_location_ids) = 0
    or array_position(p_location_ids, null) is not null then
    raise exception 'Изберете поне един обект.' using errcode = '22023';
  end if;
  select m.organization_id into organization
  from private.active_membership() m where m.role = 'owner';
  if organization is null or exists (
    select 1 from unnest(p_location_ids) as wanted (id)
    where not exists (
      select 1 from public.locations l
      where l.id = wanted.id and l.organization_id = organization and l.active
    )
  ) then
    raise exception 'Само собственикът на бизнеса може да управлява достъпа до тези обекти.'
      using errcode = '42501';
  end if;
  return organization;
end;
$$;

create function private.staff_role_check(p_role text)
returns void
language plpgsql immutable set search_path = ''
as $$
begin
  if p_role is null or p_role not in ('manager', 'cook') then
    raise exception 'Изберете роля: управител или готвач.' using errcode = '22023';
  end if;
end;
$$;

-- A cook works only where a food diary is kept.
create function private.cook_locations_check(p_role text, p_location_ids uuid[])
returns void
language plpgsql stable security definer set search_path = ''
as $$
begin
  if p_role = 'cook' and exists (
    select 1 from public.locations l
    where l.id = any (p_location_ids) and not private.has_food_card(l)
  ) then
    raise exception 'Готвач може да получи достъп само до обекти с термична обработка, пържене или топло съхранение.'
      using errcode = '22023';
  end if;
end;
$$;

-- The active manager or cook membership of a person in the caller's owned business.
create function private.staff_member_role(p_organization uuid, p_user_id uuid)
returns text
language plpgsql stable security definer set search_path = ''
as $$
declare
  member_role text;
begin
  select ou.role into member_role
  from public.organization_users ou
  where ou.organization_id = p_organization and ou.user_id = p_user_id and ou.status = 'active';
  if member_role is null or member_role not in ('manager', 'cook') then
    raise exception 'Човекът не е управител или готвач в този бизнес.' using errcode = '42501';
  end if;
  return member_role;
end;
$$;

-- The invite's locations that are still open, oldest first, as the frame orders locations.
create function private.invite_locations(p_invite_id uuid)
returns table (id uuid, name text, created_at timestamptz)
language sql stable security definer set search_path = ''
as $$
  select l.id, l.name, l.created_at
  from public.staff_invite_locations il
  join public.locations l on l.id = il.location_id and l.active
  where il.invite_id = p_invite_id
  order by l.created_at, l.id
$$;

-- The owner's calls. Security definer: the invite tables have no policies; each call checks
-- that the caller owns the business of every location it names.

create function public.staff_access_overview(p_location_id uuid)
returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  organization uuid := private.owned_staff_locations(array[p_location_id]);
begin
  return jsonb_build_object(
    'managers', coalesce((
      select jsonb_agg(
        jsonb_build_object(
          'id', ou.user_id,
          'name', coalesce(nullif(p.display_name, ''), u.raw_user_meta_data ->> 'display_name', ''),
          'email', coalesce(u.email, ''),
          'role', ou.role,
          'locations', coalesce((
            select jsonb_agg(jsonb_build_object('id', l.id, 'name', l.name)
              order by l.created_at, l.id)
            from public.location_staff s
            join public.locations l
              on l.id = s.location_id and l.organization_id = organization and l.active
            where s.user_id = ou.user_id
          ), '[]'::jsonb)
        ) order by ou.created_at, ou.user_id
      )
      from public.organization_users ou
      join auth.users u on u.id = ou.user_id
      left join public.profiles p on p.id = ou.user_id
      where ou.organization_id = organization and ou.status = 'active'
        and ou.role in ('manager', 'cook')
    ), '[]'::jsonb),
    'invites', coalesce((
      select jsonb_agg(
        jsonb_build_object(
          'id', i.id,
          'label', i.label,
          'role', i.role,
          'locations', coalesce((
            select jsonb_agg(il.name order by il.created_at, il.id)
            from private.invite_locations(i.id) il
          ), '[]'::jsonb),
          'expiresAt', private.instant_text(i.expires_at)
        ) order by i.created_at, i.id
      )
      from public.staff_invites i
      where i.organization_id = organization and i.status = 'pending'
        and exists (
          select 1 from public.staff_invite_locations il
          where il.invite_id = i.id and il.location_id = p_location_id
        )
    ), '[]'::jsonb),
    'locations', coalesce((
      select jsonb_agg(
        jsonb_build_object('id', l.id, 'name', l.name, 'cookEligible', private.has_food_card(l))
        order by l.created_at, l.id
      )
      from public.locations l
      where l.organization_id = organization and l.active
    ), '[]'::jsonb)
  );
end;
$$;

create function public.create_staff_invite(
  p_location_ids uuid[],
  p_label text,
  p_role text default 'manager'
)
returns table (invite_id uuid, token text, expires_at timestamptz)
language plpgsql volatile security definer set search_path = ''
as $$
declare
  organization uuid;
  new_token text := private.new_invite_token();
  invite public.staff_invites;
begin
  perform private.staff_role_check(p_role);
  organization := private.owned_staff_locations(p_location_ids);
  perform private.cook_locations_check(p_role, p_location_ids);
  if char_length(coalesce(p_label, '')) > 120 then
    raise exception 'Името на поканата трябва да е до 120 знака.' using errcode = '22023';
  end if;
  insert into public.staff_invites (organization_id, role, label, token_hash, expires_at, created_by)
  values (
    organization, p_role, coalesce(p_label, ''), private.invite_token_hash(new_token),
    now() + interval '7 days', (select auth.uid())
  )
  returning * into invite;
  insert into public.staff_invite_locations (invite_id, location_id)
  select invite.id, wanted.id from (select distinct unnest(p_location_ids) as id) as wanted;
  return query select invite.id, new_token, invite.expires_at;
end;
$$;

create function public.manage_manager_invite(p_invite_id uuid, p_action text)
returns table (token text, expires_at timestamptz)
language plpgsql volatile security definer set search_path = ''
as $$
declare
  invite public.staff_invites;
  new_token text;
begin
  if p_action is null or p_action not in ('renew', 'revoke') then
    raise exception 'Непознато действие с поканата.' using errcode = '22023';
  end if;
  select * into invite from public.staff_invites i where i.id = p_invite_id for update;
  if invite.id is null or not exists (
    select 1 from private.active_membership() m
    where m.role = 'owner' and m.organization_id = invite.organization_id
  ) then
    raise exception 'Поканата не е намерена или нямате права над нея.' using errcode = '42501';
  end if;
  if invite.status <> 'pending' then
    raise exception 'Поканата вече е приета или отменена.' using errcode = '22023';
  end if;
  if p_action = 'revoke' then
    update public.staff_invites i set status = 'revoked' where i.id = invite.id;
    return;
  end if;
  -- A new hash: the old link stops working at once.
  new_token := private.new_invite_token();
  update public.staff_invites i
  set token_hash = private.invite_token_hash(new_token), expires_at = now() + interval '7 days'
  where i.id = invite.id
  returning i.expires_at into invite.expires_at;
  return query select new_token, invite.expires_at;
end;
$$;

create function public.add_staff_locations(p_user_id uuid, p_location_ids uuid[])
returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  organization uuid := private.owned_staff_locations(p_location_ids);
  member_role text := private.staff_member_role(organization, p_user_id);
begin
  perform private.cook_locations_check(member_role, p_location_ids);
  insert into public.location_staff (location_id, user_id)
  select distinct wanted.id, p_user_id from unnest(p_location_ids) as wanted (id)
  on conflict do nothing;
end;
$$;

-- Removing the last location ends the membership, so the person is no longer held in a business
-- with nothing to open and may start or join another.
create function public.remove_staff_location(p_user_id uuid, p_location_id uuid)
returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  organization uuid := private.owned_staff_locations(array[p_location_id]);
begin
  perform private.staff_member_role(organization, p_user_id);
  delete from public.location_staff s where s.user_id = p_user_id and s.location_id = p_location_id;
  if not exists (
    select 1 from public.location_staff s
    join public.locations l on l.id = s.location_id and l.organization_id = organization and l.active
    where s.user_id = p_user_id
  ) then
    update public.organization_users ou set status = 'removed'
    where ou.organization_id = organization and ou.user_id = p_user_id and ou.status = 'active';
  end if;
end;
$$;

-- The invite a link names, for anyone who holds the link; only the fields the invite screen
-- shows. Security definer: it reads the invite tables, which have no policies.
create function public.preview_manager_invite_v2(p_token text)
returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  invite public.staff_invites;
begin
  select * into invite from public.staff_invites i where i.id = private.invite_of_token(p_token);
  if invite.id is null then
    return jsonb_build_object(
      'role', null, 'status', 'invalid', 'organizationName', '', 'locations', '[]'::jsonb,
      'expiresAt', null, 'acceptedByMe', false
    );
  end if;
  return jsonb_build_object(
    'role', invite.role,
    'status', case
      when invite.status = 'pending' and invite.expires_at <= now() then 'expired'
      else invite.status
    end,
    'organizationName', (select o.name from public.organizations o where o.id = invite.organization_id),
    'locations', coalesce((
      select jsonb_agg(jsonb_build_object('id', il.id, 'name', il.name) order by il.created_at, il.id)
      from private.invite_locations(invite.id) il
    ), '[]'::jsonb),
    'expiresAt', private.instant_text(invite.expires_at),
    'acceptedByMe', invite.accepted_by is not null and invite.accepted_by = (select auth.uid())
  );
end;
$$;

-- Accepting joins the caller to the inviting business with the invite's role and grants its
-- locations. Security definer: the caller cannot write memberships or grants; it checks the
-- signed-in caller and the invite itself.
create function public.accept_manager_invite(p_token text)
returns table (organization_id uuid, location_id uuid)
language plpgsql volatile security definer set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
  invite public.staff_invites;
  membership record;
begin
  if me is null then
    raise exception 'Влезте в профила си, за да приемете поканата.' using errcode = '42501';
  end if;
  -- One membership change of a user at a time, the same lock as the location setup's: two
  -- invites (or an invite and an onboarding) taken at once cannot both find no business.
  perform pg_advisory_xact_lock(hashtextextended('location-setup:' || me::text, 0));
  select * into invite from public.staff_invites i
  where i.id = private.invite_of_token(p_token)
  for update;
  if invite.id is null then
    raise exception 'Линкът за поканата е невалиден.' using errcode = '22023';
  end if;

  if invite.status = 'accepted' then
    if invite.accepted_by is distinct from me then
      raise exception 'Поканата вече е приета.' using errcode = '22023';
    end if;
    -- The same person again: what of that access is still theirs, possibly nothing.
    return query
      select invite.organization_id, il.id
      from private.invite_locations(invite.id) il
      where exists (
          select 1 from public.organization_users ou
          where ou.user_id = me and ou.organization_id = invite.organization_id
            and ou.status = 'active'
        )
        and exists (
          select 1 from public.location_staff s where s.user_id = me and s.location_id = il.id
        )
      order by il.created_at, il.id;
    return;
  end if;
  if invite.status = 'revoked' then
    raise exception 'Поканата е отменена от собственика.' using errcode = '22023';
  end if;
  if invite.expires_at <= now() then
    raise exception 'Поканата е изтекла. Поискайте нов линк от собственика.' using errcode = '22023';
  end if;
  if not exists (select 1 from private.invite_locations(invite.id)) then
    raise exception 'Обектите от поканата вече не са активни. Поискайте нова покана.'
      using errcode = '22023';
  end if;

  select ou.id, ou.organization_id, ou.role into membership
  from public.organization_users ou where ou.user_id = me and ou.status = 'active';
  if membership.id is not null and membership.organization_id <> invite.organization_id then
    raise exception 'Профилът ви вече е свързан с друг бизнес. Приемете поканата с друг профил.'
      using errcode = '22023';
  end if;
  if membership.role = 'owner' then
    raise exception 'Вие сте собственик на този бизнес. Изпратете линка на човека, когото каните.'
      using errcode = '22023';
  end if;
  if membership.role = 'manager' and invite.role = 'cook' then
    raise exception 'Вече сте управител в този бизнес, а поканата е за готвач.'
      using errcode = '22023';
  end if;
  -- The manager role holds across the business, so a cook becomes manager only where the
  -- invite reaches every location the cook works at.
  if membership.role = 'cook' and invite.role = 'manager' and exists (
    select 1 from public.location_staff s
    join public.locations l on l.id = s.location_id
    where s.user_id = me and l.organization_id = invite.organization_id and l.active
      and s.location_id not in (select il.id from private.invite_locations(invite.id) il)
  ) then
    raise exception 'Вече сте готвач в други обекти на този бизнес. Помолете собственика да включи и тях в поканата за управител.'
      using errcode = '22023';
  end if;

  if membership.id is not null then
    update public.organization_users ou set role = invite.role where ou.id = membership.id;
  else
    insert into public.organization_users (organization_id, user_id, role)
    values (invite.organization_id, me, invite.role);
  end if;
  insert into public.location_staff (location_id, user_id)
  select il.id, me from private.invite_locations(invite.id) il
  on conflict do nothing;
  update public.staff_invites i
  set status = 'accepted', accepted_by = me, accepted_at = now()
  where i.id = invite.id;

  return query
    select invite.organization_id, il.id
    from private.invite_locations(invite.id) il
    order by il.created_at, il.id;
end;
$$;

revoke execute on function private.new_invite_token() from public;
revoke execute on function private.invite_token_hash(text) from public;
revoke execute on function private.instant_text(timestamptz) from public;
revoke execute on function private.invite_of_token(text) from public;
revoke execute on function private.owned_staff_locations(uuid[]) from public;
revoke execute on function private.staff_role_check(text) from public;
revoke execute on function private.cook_locations_check(text, uuid[]) from public;
revoke execute on function private.staff_member_role(uuid, uuid) from public;
revoke execute on function private.invite_locations(uuid) from public;

revoke execute on function public.staff_access_overview(uuid) from public, anon;
revoke execute on function public.create_staff_invite(uuid[], text, text) from public, anon;
revoke execute on function public.manage_manager_invite(uuid, text) from public, anon;
revoke execute on function public.add_staff_locations(uuid, uuid[]) from public, anon;
revoke execute on function public.remove_staff_location(uuid, uuid) from public, anon;
revoke execute on function public.preview_manager_invite_v2(text) from public, anon;
revoke execute on function public.accept_manager_invite(text) from public, anon;

grant execute on function public.staff_access_overview(uuid) to authenticated;
grant execute on function public.create_staff_invite(uuid[], text, text) to authenticated;
grant execute on function public.manage_manager_invite(uuid, text) to authenticated;
grant execute on function public.add_staff_locations(uuid, uuid[]) to authenticated;
grant execute on function public.remove_staff_location(uuid, uuid) to authenticated;
grant execute on function public.accept_manager_invite(text) to authenticated;
-- The invite screen shows the invite before anyone signs in.
grant execute on function public.preview_manager_invite_v2(text) to anon, authenticated;
