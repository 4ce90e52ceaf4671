-- Location setup: the first business and location of a new user, an owner's further locations
-- and their settings, the end of the equipment step, and the owner's rename through the REST
-- interface.

-- Each caller's setup requests, so a repeated request answers the row it made. The sent settings
-- are kept to tell a true repeat from another save under a used id.
create table private.location_setup_requests (
  user_id uuid not null references auth.users (id) on delete cascade,
  request_id text not null check (char_length(request_id) between 1 and 200),
  settings jsonb not null,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  location_id uuid not null references public.locations (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (user_id, request_id)
);

-- Only the procedure below reads and writes it.
alter table private.location_setup_requests enable row level security;
revoke all on table private.location_setup_requests from public, anon, authenticated;

-- Security definer: a new user has no membership that a policy could let create a business. It
-- checks the caller itself: onboarding only without an active membership, adding and editing
-- only for an owner of the business.
create function public.save_location_setup(
  p_request_id text,
  p_name text,
  p_location_type text,
  p_has_cooking boolean,
  p_has_frying boolean,
  p_has_hot_holding boolean,
  p_has_refrigeration boolean,
  p_has_toilet boolean,
  p_has_scales boolean,
  p_business_name text default null,
  p_location_id uuid default null
)
returns table (organization_id uuid, location_id uuid)
language plpgsql security definer set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  member_organization uuid;
  member_role text;
  settings jsonb;
  earlier private.location_setup_requests%rowtype;
  saved_organization uuid;
  saved_location uuid;
begin
  if caller is null then
    raise exception 'Влезте в профила си, за да настроите обект.' using errcode = '42501';
  end if;
  if p_request_id is null or char_length(p_request_id) not between 1 and 200 then
    raise exception 'Невалидна заявка. Отворете екрана отново.' using errcode = '22023';
  end if;
  if p_name is null or btrim(p_name) = ''
     or p_location_type is null or btrim(p_location_type) = ''
     or (p_business_name is not null and btrim(p_business_name) = '') then
    raise exception 'Попълнете името на бизнеса, обекта и неговия вид.' using errcode = '22023';
  end if;
  if char_length(btrim(p_name)) > 160 or char_length(btrim(coalesce(p_business_name, ''))) > 160 then
    raise exception 'Имената трябва да са до 160 знака.' using errcode = '22023';
  end if;
  if char_length(btrim(p_location_type)) > 80 then
    raise exception 'Видът на обекта трябва да е до 80 знака.' using errcode = '22023';
  end if;
  if p_has_cooking is null or p_has_frying is null or p_has_hot_holding is null
     or p_has_refrigeration is null or p_has_toilet is null or p_has_scales is null then
    raise exception 'Изберете „Да, има“ или „Няма“ за всяка дейност.' using errcode = '22023';
  end if;

  settings := jsonb_build_object(
    'business_name', btrim(p_business_name),
    'location_id', p_location_id,
    'name', btrim(p_name),
    'location_type', btrim(p_location_type),
    'has_cooking', p_has_cooking,
    'has_frying', p_has_frying,
    'has_hot_holding', p_has_hot_holding,
    'has_refrigeration', p_has_refrigeration,
    'has_toilet', p_has_toilet,
    'has_scales', p_has_scales
  );

  -- One setup of a user at a time: a repeat that overtakes its first try waits for it, and two
  -- onboardings cannot both find the user without a business.
  perform pg_advisory_xact_lock(hashtextextended('location-setup:' || caller::text, 0));

  select * into earlier from private.location_setup_requests r
  where r.user_id = caller and r.request_id = p_request_id;
  if found then
    if earlier.settings <> settings then
      raise exception 'Тази заявка вече е записана с други данни. Отворете екрана отново и повторете промените.'
        using errcode = '22023';
    end if;
    return query select earlier.organization_id, earlier.location_id;
    return;
  end if;

  select m.organization_id, m.role into member_organization, member_role
  from private.active_membership() m;

  if p_location_id is not null then
    if p_business_name is not null then
      raise exception 'Името на бизнеса не се променя от настройките на обекта.' using errcode = '22023';
    end if;
    if private.location_role(p_location_id) is null then
      raise exception 'Обектът не е намерен или нямате достъп до него.' using errcode = '42501';
    end if;
    if member_role <> 'owner' then
      raise exception 'Само собственикът може да променя настройките на обекта.' using errcode = '42501';
    end if;
    update public.locations l
    set name = btrim(p_name),
        location_type = btrim(p_location_type),
        has_cooking = p_has_cooking,
        has_frying = p_has_frying,
        has_hot_holding = p_has_hot_holding,
        has_refrigeration = p_has_refrigeration,
        has_toilet = p_has_toilet,
        has_scales = p_has_scales,
        setup_complete = true
    where l.id = p_location_id
    returning l.organization_id, l.id into saved_organization, saved_location;
  else
    if member_organization is null then
      if p_business_name is null then
        raise exception 'Попълнете името на бизнеса, обекта и неговия вид.' using errcode = '22023';
      end if;
      insert into public.organizations (name) values (btrim(p_business_name))
      returning id into saved_organization;
      insert into public.organization_users (organization_id, user_id, role)
      values (saved_organization, caller, 'owner');
    elsif p_business_name is not null then
      raise exception 'Профилът ви вече е свързан с бизнес. Нов бизнес не може да бъде създаден от него.'
        using errcode = '42501';
    elsif member_role <> 'owner' then
      raise exception 'Само собственикът може да добавя обекти.' using errcode = '42501';
    else
      saved_organization := member_organization;
    end if;
    insert into public.locations (organization_id, name, location_type, has_cooking, has_frying,
      has_hot_holding, has_refrigeration, has_toilet, has_scales, setup_complete)
    values (saved_organization, btrim(p_name), btrim(p_location_type), p_has_cooking, p_has_frying,
      p_has_hot_holding, p_has_refrigeration, p_has_toilet, p_has_scales, not p_has_refrigeration)
    returning id into saved_location;
  end if;

  insert into private.location_setup_requests (user_id, request_id, settings, organization_id,
    location_id)
  values (caller, p_request_id, settings, saved_organization, saved_location);
  return query select saved_organization, saved_location;
end;
$$;

revoke execute on function public.save_location_setup(text, text, text, boolean, boolean, boolean,
  boolean, boolean, boolean, text, uuid) from public, anon;
grant execute on function public.save_location_setup(text, text, text, boolean, boolean, boolean,
  boolean, boolean, boolean, text, uuid) to authenticated;

-- Security definer: the location's flags are not the owner's to write directly. It checks the
-- caller itself: owners of the location's business only.
create function public.finish_location_setup(p_location_id uuid)
returns void
language plpgsql security definer set search_path = ''
as $$
begin
  if (select auth.uid()) is null then
    raise exception 'Влезте в профила си, за да завършите настройката.' using errcode = '42501';
  end if;
  if private.location_role(p_location_id) is distinct from 'owner' then
    raise exception 'Само собственикът може да завърши настройката на обекта.' using errcode = '42501';
  end if;
  update public.locations set setup_complete = true where id = p_location_id;
end;
$$;

revoke execute on function public.finish_location_setup(uuid) from public, anon;
grant execute on function public.finish_location_setup(uuid) to authenticated;

-- Owners rename their locations through the REST interface; no other column is theirs to write
-- there. The name's length and blank checks stand on the table.
create policy "Owners rename the locations of their business"
  on public.locations for update to authenticated
  using (private.location_role(id) = 'owner')
  with check (private.location_role(id) = 'owner');

grant update (name) on public.locations to authenticated;
