-- The business's supplier register, and the procedures that alone write deliveries: a save keyed
-- by the scan's id, an edit with an expected revision, and the reads of one day.

create table public.suppliers (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  name text not null check (char_length(name) between 1 and 200 and btrim(name) <> ''),
  check (not private.has_direction_controls(name)),
  -- the app looks a supplier up by its cleaned name in lower case: the same folding here
  normalized_name text generated always as (private.choice_key(name)) stored,
  -- ЕИК / БУЛСТАТ: 9 digits, or 13 for a branch
  eik text check (eik is null or eik ~ '^([0-9]{9}|[0-9]{13})$'),
  address text check (char_length(address) <= 500),
  phone text check (char_length(phone) <= 500),
  email text check (char_length(email) <= 500),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create unique index suppliers_one_name_per_business
  on public.suppliers (organization_id, normalized_name);
-- Suppliers made during a delivery have no EIK yet, so many may lack one.
create unique index suppliers_one_eik_per_business
  on public.suppliers (organization_id, eik) where eik is not null;
create index suppliers_by_name on public.suppliers (organization_id, name, id);

create function private.touch_supplier()
returns trigger
language plpgsql set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

create trigger touch_supplier_before_write
  before insert or update on public.suppliers
  for each row execute function private.touch_supplier();

revoke all on function private.touch_supplier() from public;

-- Owners and managers keep the register of their own business; cooks never see it.
alter table public.suppliers enable row level security;
revoke all on table public.suppliers from anon, authenticated;
grant select on table public.suppliers to authenticated;
grant insert (organization_id, name, eik, address, phone, email) on table public.suppliers
  to authenticated;
grant update (name, eik, address, phone, email) on table public.suppliers to authenticated;

create policy "Owners and managers read their business's suppliers"
  on public.suppliers for select to authenticated
  using (private.keeps_business(organization_id));

create policy "Owners and managers add suppliers to their business"
  on public.suppliers for insert to authenticated
  with check (private.keeps_business(organization_id));

create policy "Owners and managers change their business's suppliers"
  on public.suppliers for update to authenticated
  using (private.keeps_business(organization_id))
  with check (private.keeps_business(organization_id));

-- Every delivery names a supplier of the register.
alter table public.incoming_control_records
  add constraint incoming_control_records_supplier_fkey
  foreign key (supplier_id) references public.suppliers (id),
  -- what the first save and the latest edit were sent with, so a repeat is told from a clash
  add column saved_content jsonb,
  add column edit_request_id text check (char_length(edit_request_id) between 1 and 200),
  add column edit_base_revision integer,
  add column edit_content jsonb;

create index incoming_control_records_supplier
  on public.incoming_control_records (supplier_id) where supplier_id is not null;

-- A day written as YYYY-MM-DD, or null; words such as 'today' that the date type also takes are
-- refused.
create function private.iso_day(p_text text)
returns date
language plpgsql immutable set search_path = ''
as $$
begin
  if p_text is null or p_text = '' then
    return null;
  end if;
  if p_text !~ '^\d{4}-\d{2}-\d{2}$' then
    raise exception 'INCOMING_PAYLOAD_INVALID' using errcode = '22023';
  end if;
  return p_text::date;
end;
$$;

-- The text under a key, when it holds one: anything else reads as blank, as the review reads it.
create function private.json_text(p_value jsonb, p_key text)
returns text
language sql immutable set search_path = ''
as $$
  select case when jsonb_typeof(p_value -> p_key) = 'string' then p_value ->> p_key else '' end
$$;

-- What the review refuses in the delivery's check, in its words; null when it would pass. The
-- document day is the one the record keeps.
create function private.incoming_check_problem(p_check jsonb, p_document_date date)
returns text
language plpgsql stable set search_path = ''
as $$
declare
  v_date text := private.json_text(p_check, 'documentDate');
begin
  if jsonb_typeof(p_check) is distinct from 'object'
    or coalesce(p_check ->> 'transport', '') not in ('yes', 'no') then
    return 'Отбележете състоянието на транспорта.';
  end if;
  if private.json_text(p_check, 'documentNumber') !~ '[^[:space:]]'
    and private.json_text(p_check, 'documentReference') !~ '[^[:space:]]' then
    return 'Посочете номер на документа или къде се съхранява.';
  end if;
  if (v_date <> '' and (not private.is_day_text(v_date) or v_date > private.diary_today()))
    or p_document_date > (now() at time zone 'Europe/Sofia')::date then
    return 'Изберете валидна дата на документа, която не е в бъдещето.';
  end if;
  if p_check ->> 'transport' = 'no' and private.json_text(p_check, 'notes') !~ '[^[:space:]]' then
    return 'Опишете отклонението при транспорта и предприетите действия.';
  end if;
  if exists (
    select 1 from unnest(array['documentNumber', 'documentReference', 'supplierAddress', 'notes']) k
    where char_length(private.json_text(p_check, k)) > 1000
  ) then
    return 'Използвайте до 1000 знака за всяко поле.';
  end if;
  return null;
end;
$$;

-- What the review refuses in a product line other than its expiry, in its words; null when it
-- would pass. Every line carries all its receiving answers, so the lists never print an unknown.
create function private.incoming_item_problem(p_item jsonb)
returns text
language plpgsql immutable set search_path = ''
as $$
declare
  v_check jsonb := p_item -> 'receiving';
  v_temperature jsonb := p_item #> '{receiving,temperature}';
  v_notes text := private.json_text(p_item -> 'receiving', 'notes');
begin
  if private.json_text(p_item, 'name') !~ '[^[:space:]]' then
    return 'Въведете име на артикула.';
  end if;
  -- a case, so the number is read only when there is one
  if not (case when jsonb_typeof(p_item -> 'quantity') = 'number'
    then (p_item ->> 'quantity')::numeric > 0 else false end) then
    return 'Количеството трябва да е положително число.';
  end if;
  if private.json_text(p_item, 'lot_number') !~ '[^[:space:]]' then
    return 'Въведете номер на партида.';
  end if;
  if jsonb_typeof(v_check) is distinct from 'object'
    or coalesce(v_check ->> 'packaging', '') not in ('yes', 'no') then
    return 'Потвърдете дали опаковката е изрядна.';
  end if;
  if coalesce(v_check ->> 'temperatureRequired', '') not in ('yes', 'no') then
    return 'Отбележете дали артикулът изисква температурен контрол.';
  end if;
  if v_check ->> 'temperatureRequired' = 'yes' and not (case
    when jsonb_typeof(v_temperature) = 'number'
      then (v_temperature #>> '{}')::numeric between -100 and 150
    else false
  end) then
    return 'Въведете измерената температура при приемане.';
  end if;
  if coalesce(v_check ->> 'acceptance', '') not in ('accepted', 'rejected') then
    return 'Изберете дали артикулът е приет или отказан.';
  end if;
  if (v_check ->> 'packaging' = 'no' or v_check ->> 'acceptance' = 'rejected')
    and v_notes !~ '[^[:space:]]' then
    return 'Опишете отклонението / причината за отказ и предприетите действия.';
  end if;
  if char_length(v_notes) > 1000 then
    return 'Съкратете бележката до 1000 знака.';
  end if;
  return null;
end;
$$;

-- Writes the delivery's fields and replaces its product lines from a payload; the caller has
-- checked access. The payload is data only: every value goes through a typed column.
create function private.write_incoming_delivery(
  p_record_id uuid,
  p_supplier_id uuid,
  p_payload jsonb
)
returns void
language plpgsql security definer set search_path = ''
as $$
declare
  v_day date;
  v_item jsonb;
  v_position integer := 0;
  v_expiry date;
  v_text text;
  v_problem text;
begin
  if p_payload is null or jsonb_typeof(p_payload) <> 'object'
    or octet_length(p_payload::text) > 400000 then
    raise exception 'INCOMING_PAYLOAD_INVALID' using errcode = '22023';
  end if;
  if jsonb_typeof(p_payload -> 'items') is distinct from 'array'
    or jsonb_array_length(p_payload -> 'items') not between 1 and 500
    or jsonb_typeof(coalesce(p_payload -> 'notes', '[]'::jsonb)) <> 'array'
    or jsonb_typeof(coalesce(p_payload -> 'receiving', '{}'::jsonb)) <> 'object'
    or jsonb_typeof(coalesce(p_payload -> 'summary', '""'::jsonb)) <> 'string' then
    raise exception 'INCOMING_PAYLOAD_INVALID' using errcode = '22023';
  end if;
  if exists (
    select 1 from jsonb_array_elements(coalesce(p_payload -> 'notes', '[]'::jsonb)) note
    where jsonb_typeof(note) <> 'string'
  ) then
    raise exception 'INCOMING_PAYLOAD_INVALID' using errcode = '22023';
  end if;
  v_problem := private.incoming_check_problem(
    p_payload -> 'receiving', private.iso_day(p_payload ->> 'document_date')
  );
  if v_problem is not null then
    raise exception '%', v_problem using errcode = '22023';
  end if;
  select occurred_on into v_day from public.incoming_control_records where id = p_record_id;

  update public.incoming_control_records r
  set supplier_id = s.id,
      supplier_name = s.name,
      document_number = nullif(btrim(p_payload ->> 'document_number'), ''),
      document_date = private.iso_day(p_payload ->> 'document_date'),
      summary = coalesce(p_payload ->> 'summary', ''),
      notes = coalesce(p_payload -> 'notes', '[]'::jsonb),
      receiving = p_payload -> 'receiving'
  from public.suppliers s
  where r.id = p_record_id and s.id = p_supplier_id;

  delete from public.incoming_control_items where record_id = p_record_id;
  for v_item in select value from jsonb_array_elements(p_payload -> 'items') loop
    if jsonb_typeof(v_item) <> 'object'
      or jsonb_typeof(v_item -> 'name') is distinct from 'string'
      or jsonb_typeof(v_item -> 'quantity') is distinct from 'number'
      or jsonb_typeof(v_item -> 'expiry_date') is distinct from 'string'
      or jsonb_typeof(coalesce(v_item -> 'receiving', '{}'::jsonb)) <> 'object'
      or octet_length(coalesce(v_item -> 'receiving', '{}'::jsonb)::text) > 4000 then
      raise exception 'INCOMING_PAYLOAD_INVALID' using errcode = '22023';
    end if;
    v_problem := private.incoming_item_problem(v_item);
    if v_problem is not null then
      raise exception '%', v_problem using errcode = '22023';
    end if;
    v_expiry := private.iso_day(v_item ->> 'expiry_date');
    if v_expiry is null then
      raise exception 'INCOMING_PAYLOAD_INVALID' using errcode = '22023';
    end if;
    -- Refused goods may carry a past date: that is often why they were refused. Dates count
    -- against the delivery's own day, so an old delivery can be edited as it was.
    if v_expiry < v_day
      and coalesce(v_item #>> '{receiving,acceptance}', '') <> 'rejected' then
      raise exception 'INCOMING_EXPIRY_IN_PAST' using errcode = '22023';
    end if;
    v_text := v_item ->> 'confidence';
    insert into public.incoming_control_items (
      record_id, position, name, quantity, unit, expiry_date, lot_number, notes, confidence,
      receiving, confirmed
    )
    values (
      p_record_id,
      v_position,
      btrim(v_item ->> 'name'),
      (v_item ->> 'quantity')::numeric,
      coalesce(btrim(v_item ->> 'unit'), ''),
      v_expiry,
      coalesce(btrim(v_item ->> 'lot_number'), ''),
      coalesce(btrim(v_item ->> 'notes'), ''),
      case when jsonb_typeof(v_item -> 'confidence') = 'number'
        then round(v_text::numeric)::integer end,
      v_item -> 'receiving',
      true
    );
    v_position := v_position + 1;
  end loop;
end;
$$;

-- The location's business, when the caller may receive deliveries there (owners, and managers at
-- their locations; cooks never).
create function private.receiving_organization(p_location_id uuid)
returns uuid
language sql stable security definer set search_path = ''
as $$
  select l.organization_id from public.locations l
  where l.id = p_location_id and private.can_use_location(p_location_id)
$$;

revoke all on function private.write_incoming_delivery(uuid, uuid, jsonb) from public;
revoke all on function private.json_text(jsonb, text) from public;
revoke all on function private.incoming_check_problem(jsonb, date) from public;
revoke all on function private.incoming_item_problem(jsonb) from public;
revoke all on function private.iso_day(text) from public;
revoke all on function private.receiving_organization(uuid) from public;
grant execute on function private.receiving_organization(uuid) to authenticated;

-- What both delivery writes check first: the caller may receive deliveries at the location, the
-- supplier is of the location's business, and the request id is usable.
create function private.check_delivery_write(
  p_location_id uuid,
  p_supplier_id uuid,
  p_request_id text
)
returns void
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_organization uuid := private.receiving_organization(p_location_id);
begin
  if v_organization is null then
    raise exception 'LOCATION_ACCESS_DENIED' using errcode = '42501';
  end if;
  if not exists (
    select 1 from public.suppliers s
    where s.id = p_supplier_id and s.organization_id = v_organization
  ) then
    raise exception 'INCOMING_SUPPLIER_NOT_FOUND' using errcode = '22023';
  end if;
  if p_request_id is null or char_length(p_request_id) not between 1 and 200 then
    raise exception 'INCOMING_REQUEST_ID_INVALID' using errcode = '22023';
  end if;
end;
$$;

revoke all on function private.check_delivery_write(uuid, uuid, text) from public;

-- Security definer: the delivery tables have no write grants; the caller's access to the
-- location and the supplier's business are checked here from the token.
create function public.save_incoming_control_measured(
  p_metrics jsonb,
  p_location_id uuid,
  p_request_id text,
  p_supplier_id uuid,
  p_payload jsonb
)
returns text
language plpgsql security definer set search_path = ''
as $$
declare
  v_content jsonb;
  v_day date;
  v_id uuid;
  v_saved jsonb;
begin
  perform private.check_delivery_write(p_location_id, p_supplier_id, p_request_id);
  if p_metrics is not null
    and (jsonb_typeof(p_metrics) <> 'object' or octet_length(p_metrics::text) > 2000) then
    raise exception 'INCOMING_PAYLOAD_INVALID' using errcode = '22023';
  end if;
  begin
    v_day := private.iso_day(p_payload ->> 'occurred_on');
  exception when others then
    v_day := null;
  end;
  if v_day is null or v_day > (now() at time zone 'Europe/Sofia')::date then
    raise exception 'INCOMING_DAY_INVALID' using errcode = '22023';
  end if;
  v_content := jsonb_build_object('supplier_id', p_supplier_id, 'payload', p_payload);

  insert into public.incoming_control_records (
    location_id, client_request_id, occurred_on, supplier_id, metrics, saved_content, created_by
  )
  values (
    p_location_id, p_request_id, v_day, p_supplier_id, p_metrics, v_content, (select auth.uid())
  )
  on conflict (location_id, client_request_id) do nothing
  returning id into v_id;

  if v_id is null then
    select r.id, r.saved_content into v_id, v_saved
    from public.incoming_control_records r
    where r.location_id = p_location_id and r.client_request_id = p_request_id;
    if v_saved is distinct from v_content then
      raise exception 'SCAN_ALREADY_SAVED_DIFFERENT' using errcode = '23505';
    end if;
    return v_id::text;
  end if;

  perform private.write_incoming_delivery(v_id, p_supplier_id, p_payload);
  return v_id::text;
end;
$$;

-- Security definer, as above; the record must be of the location. A repeat of the last edit
-- (same request id from the same revision) is that edit, so a retry after a lost answer is no
-- conflict: the same content answers the id, changed content from the same editor replaces it.
create function public.update_incoming_control(
  p_location_id uuid,
  p_record_id uuid,
  p_expected_revision integer,
  p_request_id text,
  p_supplier_id uuid,
  p_payload jsonb
)
returns text
language plpgsql security definer set search_path = ''
as $$
declare
  v_record public.incoming_control_records;
  v_content jsonb;
  v_base integer;
begin
  perform private.check_delivery_write(p_location_id, p_supplier_id, p_request_id);
  select * into v_record from public.incoming_control_records r
  where r.id = p_record_id and r.location_id = p_location_id
  for update;
  if v_record.id is null then
    -- PT404 and PT409 answer 404 and 409: refusals a client expects, not server failures
    raise exception 'INCOMING_RECORD_NOT_FOUND' using errcode = 'PT404';
  end if;
  v_content := jsonb_build_object('supplier_id', p_supplier_id, 'payload', p_payload);

  if v_record.edit_request_id = p_request_id
    and v_record.edit_base_revision = p_expected_revision then
    if v_record.edit_content = v_content then
      return v_record.id::text;
    end if;
    v_base := p_expected_revision;
  elsif v_record.revision is distinct from p_expected_revision then
    raise exception 'INCOMING_EDIT_CONFLICT' using errcode = 'PT409';
  else
    v_base := v_record.revision;
  end if;

  perform private.write_incoming_delivery(v_record.id, p_supplier_id, p_payload);
  update public.incoming_control_records
  set revision = v_record.revision + 1,
      edit_request_id = p_request_id,
      edit_base_revision = v_base,
      edit_content = v_content
  where id = v_record.id;
  return v_record.id::text;
end;
$$;

-- Refuses a location where the caller may not receive deliveries, instead of reading nothing.
create function private.require_receiving_location(p_location_id uuid)
returns void
language plpgsql stable set search_path = ''
as $$
begin
  if p_location_id is null or not private.can_use_location(p_location_id) then
    raise exception 'LOCATION_ACCESS_DENIED' using errcode = '42501';
  end if;
end;
$$;

revoke all on function private.require_receiving_location(uuid) from public;
grant execute on function private.require_receiving_location(uuid) to authenticated;

-- The day's deliveries of the location with their lines, oldest first; (recorded_at, id) is
-- unique, so pages taken one after another neither repeat nor skip a delivery. Security invoker:
-- the table policies hold, and the check turns "no access" into an error.
create function public.incoming_control_day_checked(p_location_id uuid, p_day date)
returns table (
  id uuid,
  recorded_at timestamptz,
  supplier_name text,
  document_number text,
  document_date date,
  receiving jsonb,
  items jsonb
)
language plpgsql stable set search_path = ''
as $$
begin
  perform private.require_receiving_location(p_location_id);
  return query
  select r.id, r.recorded_at, r.supplier_name, r.document_number, r.document_date, r.receiving,
    coalesce((
      select jsonb_agg(jsonb_build_object(
          'id', i.id, 'name', i.name, 'quantity', i.quantity, 'unit', i.unit,
          'confidence', i.confidence, 'expiry_date', i.expiry_date,
          'lot_number', i.lot_number, 'receiving', i.receiving, 'notes', i.notes
        ) order by i.position)
      from public.incoming_control_items i where i.record_id = r.id
    ), '[]'::jsonb)
  from public.incoming_control_records r
  where r.location_id = p_location_id and r.occurred_on = p_day
  order by r.recorded_at, r.id;
end;
$$;

create function public.incoming_control_day_count(p_location_id uuid, p_day date)
returns integer
language plpgsql stable set search_path = ''
as $$
begin
  perform private.require_receiving_location(p_location_id);
  return (
    select count(*)::integer
    from public.incoming_control_items i
    join public.incoming_control_records r on r.id = i.record_id
    where r.location_id = p_location_id and r.occurred_on = p_day
  );
end;
$$;

-- For the reading service: whether the caller may read documents for the location.
create function public.can_read_incoming_documents(p_location_id uuid)
returns boolean
language sql stable set search_path = ''
as $$
  select private.receiving_organization(p_location_id) is not null
$$;

revoke execute on function public.save_incoming_control_measured(jsonb, uuid, text, uuid, jsonb)
  from public, anon;
revoke execute on function public.update_incoming_control(uuid, uuid, integer, text, uuid, jsonb)
  from public, anon;
revoke execute on function public.incoming_control_day_checked(uuid, date) from public, anon;
revoke execute on function public.incoming_control_day_count(uuid, date) from public, anon;
revoke execute on function public.can_read_incoming_documents(uuid) from public, anon;
grant execute on function public.save_incoming_control_measured(jsonb, uuid, text, uuid, jsonb)
  to authenticated;
grant execute on function public.update_incoming_control(uuid, uuid, integer, text, uuid, jsonb)
  to authenticated;
grant execute on function public.incoming_control_day_checked(uuid, date) to authenticated;
grant execute on function public.incoming_control_day_count(uuid, date) to authenticated;
grant execute on function public.can_read_incoming_documents(uuid) to authenticated;
