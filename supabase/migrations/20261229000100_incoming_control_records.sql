-- Incoming control: one record per received delivery with its product lines. Only the delivery
-- procedures write them (they come with the delivery screens); the API reads them by location.
-- A food discard may name the delivery its product came from, which must be of the same location.

create table public.incoming_control_records (
  id uuid primary key default gen_random_uuid(),
  location_id uuid not null references public.locations (id) on delete cascade,
  -- the scan's id: a save repeated with it is the same save
  client_request_id text not null check (char_length(client_request_id) between 1 and 200),
  occurred_on date not null,
  supplier_id uuid,
  supplier_name text not null default '' check (char_length(supplier_name) <= 200),
  document_number text check (char_length(document_number) <= 160),
  document_date date,
  summary text not null default '' check (char_length(summary) <= 2000),
  notes jsonb not null default '[]'::jsonb
    check (jsonb_typeof(notes) = 'array' and octet_length(notes::text) <= 20000),
  receiving jsonb check (receiving is null or jsonb_typeof(receiving) = 'object'),
  -- the scan's edit counts; never read back by the app
  metrics jsonb check (metrics is null or jsonb_typeof(metrics) = 'object'),
  recorded_at timestamptz not null default now(),
  created_by uuid default auth.uid() references auth.users (id) on delete set null,
  revision integer not null default 1 check (revision > 0),
  unique (location_id, client_request_id),
  -- the target of the same-location key of a discard's delivery
  unique (id, location_id)
);

create index incoming_control_records_location_day
  on public.incoming_control_records (location_id, occurred_on, recorded_at);

create table public.incoming_control_items (
  id uuid primary key default gen_random_uuid(),
  record_id uuid not null references public.incoming_control_records (id) on delete cascade,
  position integer not null check (position >= 0),
  name text not null check (char_length(name) between 1 and 500 and btrim(name) <> ''),
  quantity numeric not null check (quantity >= 0 and quantity < 1000000000),
  unit text not null default '' check (char_length(unit) <= 30),
  expiry_date date not null,
  lot_number text not null default '' check (char_length(lot_number) <= 500),
  notes text not null default '' check (char_length(notes) <= 1000),
  confidence integer check (confidence between 0 and 100),
  receiving jsonb check (receiving is null or jsonb_typeof(receiving) = 'object'),
  confirmed boolean not null default true,
  unique (record_id, position)
);

alter table public.incoming_control_records enable row level security;
alter table public.incoming_control_items enable row level security;
revoke all on table public.incoming_control_records from anon, authenticated;
revoke all on table public.incoming_control_items from anon, authenticated;
grant select on table public.incoming_control_records to authenticated;
grant select on table public.incoming_control_items to authenticated;

create policy "Owners and managers read the deliveries of locations they may work at"
  on public.incoming_control_records for select to authenticated
  using (private.can_use_location(location_id));

create policy "Owners and managers read the product lines of deliveries they may read"
  on public.incoming_control_items for select to authenticated
  using (
    exists (
      select 1 from public.incoming_control_records r
      where r.id = record_id and private.can_use_location(r.location_id)
    )
  );

-- A discard's delivery: a real delivery, and one of the discard's own location.
alter table public.food_discard_records
  add constraint food_discard_records_source_delivery_fkey
  foreign key (source_delivery_id, location_id)
  references public.incoming_control_records (id, location_id);

create index food_discard_records_source_delivery
  on public.food_discard_records (source_delivery_id) where source_delivery_id is not null;

-- Security definer: the delivery is checked even when the caller cannot read deliveries. The key
-- above holds as well; this gives the refusal the app's own words.
create or replace function private.check_discard_source_delivery()
returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if new.source_delivery_id is null then
    return new;
  end if;
  if not exists (
    select 1 from public.incoming_control_records r
    where r.id = new.source_delivery_id and r.location_id = new.location_id
  ) then
    raise exception 'Доставката не е намерена в този обект.' using errcode = '23503';
  end if;
  return new;
end;
$$;

-- The product lines of the location's deliveries of the last 30 days (Sofia), one per product
-- name: the latest delivery of it first. Refused lines never entered the kitchen and are left
-- out. Security invoker, so the table policies hold; the explicit check turns "no access" into an
-- error instead of an empty list.
create function public.recent_incoming_trace_products(p_location_id uuid)
returns table (
  name text,
  quantity numeric,
  unit text,
  lot_number text,
  source_delivery_id uuid
)
language plpgsql stable set search_path = ''
as $$
begin
  if p_location_id is null or not private.can_use_location(p_location_id) then
    raise exception 'Нямате достъп до доставките на този обект.' using errcode = '42501';
  end if;
  return query
  select latest.name, latest.quantity, latest.unit, latest.lot_number, latest.record_id
  from (
    select distinct on (private.choice_key(i.name))
      btrim(i.name) as name,
      coalesce(i.quantity, 0) as quantity,
      coalesce(i.unit, '') as unit,
      coalesce(i.lot_number, '') as lot_number,
      i.record_id,
      r.occurred_on,
      r.recorded_at,
      i.position
    from public.incoming_control_items i
    join public.incoming_control_records r on r.id = i.record_id
    where r.location_id = p_location_id
      and r.occurred_on >= (now() at time zone 'Europe/Sofia')::date - 30
      and coalesce(i.receiving ->> 'acceptance', '') <> 'rejected'
    order by private.choice_key(i.name), r.occurred_on desc, r.recorded_at desc, i.position
  ) latest
  order by latest.occurred_on desc, latest.recorded_at desc, latest.position, latest.name
  limit 200;
end;
$$;

revoke execute on function public.recent_incoming_trace_products(uuid) from public, anon;
grant execute on function public.recent_incoming_trace_products(uuid) to authenticated;
