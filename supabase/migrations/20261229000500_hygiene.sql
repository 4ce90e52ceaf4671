-- The hygiene diary: cleaning products (common ones and each business's own), each location's
-- cleaning programme per product, and the daily checks, written only through save_hygiene_check.

-- organization_id null: a common product that every business sees and no app user may change.
-- A business's own products are archived, never deleted, so the records keep their names.
create table public.cleaning_products (
  id uuid primary key default gen_random_uuid(),
  name text not null check (char_length(name) between 1 and 160 and btrim(name) <> ''),
  organization_id uuid references public.organizations (id) on delete cascade,
  active boolean not null default true,
  created_by_user_id uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now()
);

create index cleaning_products_organization on public.cleaning_products (organization_id, name)
  where active;

-- The creator is the signed-in user, whatever the insert sent; active is not insertable.
create function private.stamp_cleaning_product()
returns trigger
language plpgsql set search_path = ''
as $$
begin
  new.created_by_user_id := (select auth.uid());
  return new;
end;
$$;

revoke all on function private.stamp_cleaning_product() from public, anon, authenticated;

create trigger cleaning_products_stamp
  before insert on public.cleaning_products
  for each row execute function private.stamp_cleaning_product();

-- True when the caller keeps the premises diaries of the business: its owner or a manager.
create function private.keeps_business(p_organization_id uuid)
returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from private.active_membership() m
    where m.organization_id = p_organization_id and m.role in ('owner', 'manager')
  )
$$;

revoke all on function private.keeps_business(uuid) from public, anon;
grant execute on function private.keeps_business(uuid) to authenticated;

alter table public.cleaning_products enable row level security;
revoke all on table public.cleaning_products from anon, authenticated;
grant select on table public.cleaning_products to authenticated;
grant insert (name, organization_id, created_by_user_id) on table public.cleaning_products
  to authenticated;
grant update (active) on table public.cleaning_products to authenticated;

create policy "Members read the common products and their business's own"
  on public.cleaning_products for select to authenticated
  using (organization_id is null or organization_id = (select private.current_organization()));

create policy "Owners and managers add products to their business"
  on public.cleaning_products for insert to authenticated
  with check (organization_id is not null and private.keeps_business(organization_id));

-- Archiving is the only change: a product is never made active again from the app.
create policy "Owners and managers archive their business's products"
  on public.cleaning_products for update to authenticated
  using (organization_id is not null and private.keeps_business(organization_id))
  with check (not active and private.keeps_business(organization_id));

insert into public.cleaning_products (name, organization_id) values
  ('Универсален почистващ препарат', null),
  ('Обезмаслител за кухненски повърхности', null),
  ('Препарат за миене на съдове', null),
  ('Хлорсъдържащ дезинфектант', null),
  ('Дезинфектант за повърхности в контакт с храни', null),
  ('Препарат за подови настилки', null),
  ('Препарат за санитарни помещения', null),
  ('Спиртен дезинфектант', null);

-- The programme of one product at one location, copied into every check saved after it.
create table public.location_cleaning_programs (
  location_id uuid not null references public.locations (id) on delete cascade,
  product_id uuid not null references public.cleaning_products (id) on delete cascade,
  method text not null
    check (char_length(method) between 1 and 500 and btrim(method) = method and method <> ''),
  concentration text not null
    check (char_length(concentration) between 1 and 200
      and btrim(concentration) = concentration and concentration <> ''),
  contact_minutes numeric not null check (contact_minutes > 0 and contact_minutes <= 1440),
  updated_at timestamptz not null default now(),
  primary key (location_id, product_id)
);

-- A programme names a product the location's business may use.
create function private.usable_cleaning_product(p_location_id uuid, p_product_id uuid)
returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.cleaning_products p
    join public.locations l on l.id = p_location_id
    where p.id = p_product_id
      and (p.organization_id is null or p.organization_id = l.organization_id)
  )
$$;

revoke all on function private.usable_cleaning_product(uuid, uuid) from public, anon;
grant execute on function private.usable_cleaning_product(uuid, uuid) to authenticated;

alter table public.location_cleaning_programs enable row level security;
revoke all on table public.location_cleaning_programs from anon, authenticated;
grant select, insert, update on table public.location_cleaning_programs to authenticated;

create policy "Owners and managers read the cleaning programmes of their locations"
  on public.location_cleaning_programs for select to authenticated
  using (private.can_use_location(location_id));

create policy "Owners and managers set cleaning programmes at their locations"
  on public.location_cleaning_programs for insert to authenticated
  with check (
    private.can_use_location(location_id)
    and private.usable_cleaning_product(location_id, product_id)
  );

create policy "Owners and managers change cleaning programmes at their locations"
  on public.location_cleaning_programs for update to authenticated
  using (private.can_use_location(location_id))
  with check (
    private.can_use_location(location_id)
    and private.usable_cleaning_product(location_id, product_id)
  );

create trigger location_cleaning_programs_keep_location
  before update on public.location_cleaning_programs
  for each row execute function private.keep_row_location();

-- One row per saved check; request_id makes a repeated save after a lost answer harmless.
create table public.hygiene_records (
  id uuid primary key default gen_random_uuid(),
  location_id uuid not null references public.locations (id) on delete cascade,
  occurred_at timestamptz not null,
  -- null only in rows older than the question
  satisfactory boolean,
  corrective_actions text not null default ''
    check (char_length(corrective_actions) <= 2000),
  created_by_user_id uuid references auth.users (id) on delete set null,
  request_id uuid not null unique,
  created_at timestamptz not null default now()
);

create index hygiene_records_location_time on public.hygiene_records (location_id, occurred_at, id);

-- The label, the name and the programme are copied at the save, so the diary keeps what applied
-- on the day. The identity id keeps the areas in the order they were sent.
create table public.hygiene_record_items (
  id bigint generated always as identity primary key,
  hygiene_record_id uuid not null references public.hygiene_records (id) on delete cascade,
  area_code text not null check (
    area_code in (
      'refrigeration', 'work_surfaces', 'floors', 'shelves', 'sinks', 'deep_cleaning', 'toilet',
      'scales'
    )
  ),
  cleaning_product_id uuid not null references public.cleaning_products (id),
  area_label text not null,
  product_name text not null,
  program_snapshot jsonb,
  unique (hygiene_record_id, area_code)
);

alter table public.hygiene_records enable row level security;
alter table public.hygiene_record_items enable row level security;
revoke all on table public.hygiene_records, public.hygiene_record_items from anon, authenticated;
grant select on table public.hygiene_records, public.hygiene_record_items to authenticated;

create policy "Owners and managers read the hygiene checks of their locations"
  on public.hygiene_records for select to authenticated
  using (private.can_use_location(location_id));

create policy "Owners and managers read the areas of their locations' hygiene checks"
  on public.hygiene_record_items for select to authenticated
  using (
    exists (
      select 1 from public.hygiene_records r
      where r.id = hygiene_record_id and private.can_use_location(r.location_id)
    )
  );

-- The areas of a location's check, in the form's order, with their labels.
create function private.hygiene_area_label(p_location public.locations, p_code text)
returns text
language sql immutable set search_path = ''
as $$
  select case p_code
    when 'refrigeration' then 'Хладилно оборудване'
    when 'work_surfaces' then 'Работни плотове'
    when 'floors' then 'Подови настилки'
    when 'shelves' then 'Рафтове'
    when 'sinks' then 'Мивки'
    when 'deep_cleaning' then 'Основно почистване'
    when 'toilet' then case when coalesce(p_location.has_toilet, false) then 'WC' end
    when 'scales' then case when coalesce(p_location.has_scales, false) then 'Везни' end
  end
$$;

revoke all on function private.hygiene_area_label(public.locations, text)
  from public, anon, authenticated;

-- Security definer: the records have no insert policy; the caller's right to the location, the
-- areas and the products are checked here.
create function public.save_hygiene_check(
  p_items jsonb,
  p_location_id uuid,
  p_occurred_at timestamptz,
  p_satisfactory boolean,
  p_actions text,
  p_request uuid
)
returns void
language plpgsql security definer set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  place public.locations;
  actions text := btrim(coalesce(p_actions, ''));
  earlier public.hygiene_records;
  record_id uuid;
  item jsonb;
  label text;
  product public.cleaning_products;
  program jsonb;
begin
  if caller is null or p_location_id is null or not private.can_use_location(p_location_id) then
    raise exception 'Нямате достъп до този обект.' using errcode = '42501';
  end if;
  if p_request is null then
    raise exception 'Липсва идентификатор на заявката.' using errcode = '22023';
  end if;

  -- A repeat after a lost answer: the same caller, the same location, nothing stored again.
  select * into earlier from public.hygiene_records r where r.request_id = p_request;
  if earlier.id is not null then
    if earlier.location_id = p_location_id and earlier.created_by_user_id = caller then
      return;
    end if;
    raise exception 'Записът вече съществува.' using errcode = '23505';
  end if;

  -- A finite moment on a day the app can show: four-digit years, never after today.
  if p_occurred_at is null or not isfinite(p_occurred_at)
    or (p_occurred_at at time zone 'Europe/Sofia')::date < date '1000-01-01'
  then
    raise exception 'Изберете валидна дата на дневника.' using errcode = '22023';
  end if;
  if (p_occurred_at at time zone 'Europe/Sofia')::date > (now() at time zone 'Europe/Sofia')::date
  then
    raise exception 'Не може да записвате дневник с дата в бъдещето.' using errcode = '22023';
  end if;
  if p_satisfactory is null then
    raise exception 'Отговорете дали хигиенното състояние е задоволително.' using errcode = '22023';
  end if;
  if not p_satisfactory and actions = '' then
    raise exception 'Опишете отклонението и предприетите действия.' using errcode = '22023';
  end if;
  if char_length(actions) > 2000 then
    raise exception 'Съкратете описанието до 2000 знака.' using errcode = '22023';
  end if;
  select * into place from public.locations l where l.id = p_location_id;
  -- One product for each of the location's areas: each area is checked below, once.
  if jsonb_typeof(p_items) is distinct from 'array' or jsonb_array_length(p_items) <> (
    select count(*) from unnest(array[
      'refrigeration', 'work_surfaces', 'floors', 'shelves', 'sinks', 'deep_cleaning', 'toilet',
      'scales'
    ]) code
    where private.hygiene_area_label(place, code) is not null
  ) then
    raise exception 'Изберете препарат за всички точки, за да запазите записа.'
      using errcode = '22023';
  end if;

  insert into public.hygiene_records (
    location_id, occurred_at, satisfactory, corrective_actions, created_by_user_id, request_id
  ) values (p_location_id, p_occurred_at, p_satisfactory, actions, caller, p_request)
  on conflict (request_id) do nothing
  returning id into record_id;
  if record_id is null then
    -- the same request won a race with this one
    return;
  end if;

  for item in select value from jsonb_array_elements(p_items) loop
    label := private.hygiene_area_label(place, item ->> 'area_code');
    if label is null then
      raise exception 'Точката „%“ не е от този обект.', coalesce(item ->> 'area_code', '')
        using errcode = '22023';
    end if;
    product := null;
    begin
      select * into product from public.cleaning_products p
      where p.id = (item ->> 'product_id')::uuid and p.active
        and (p.organization_id is null or p.organization_id = place.organization_id);
    exception when invalid_text_representation then
      product := null;
    end;
    if product.id is null then
      raise exception 'Препаратът за „%“ не е намерен.', label using errcode = '22023';
    end if;
    select jsonb_build_object(
      'method', c.method, 'concentration', c.concentration, 'contact_minutes', c.contact_minutes
    ) into program
    from public.location_cleaning_programs c
    where c.location_id = p_location_id and c.product_id = product.id;

    begin
      insert into public.hygiene_record_items (
        hygiene_record_id, area_code, cleaning_product_id, area_label, product_name,
        program_snapshot
      ) values (record_id, item ->> 'area_code', product.id, label, product.name, program);
    exception when unique_violation then
      raise exception 'Точката „%“ е изпратена два пъти.', label using errcode = '22023';
    end;
  end loop;

  if not p_satisfactory then
    perform private.create_followup(
      p_location_id, 'hygiene', record_id, p_occurred_at, 'deviation',
      'Хигиенно състояние: повторна проверка', p_occurred_at,
      0, null, false, null, actions,
      (p_occurred_at at time zone 'Europe/Sofia')::date, ''
    );
  end if;
end;
$$;

revoke all on function public.save_hygiene_check(jsonb, uuid, timestamptz, boolean, text, uuid)
  from public, anon;
grant execute on function public.save_hygiene_check(jsonb, uuid, timestamptz, boolean, text, uuid)
  to authenticated;
