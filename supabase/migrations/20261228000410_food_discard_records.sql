-- The food discard diary: one row per discarded product, and the location's saved values of its
-- four required texts. Rows come from the diary's own insert or from a follow-up completed as
-- discarded; once written they are never changed through the API.

-- True when a destination names animal by-products ("СЖП" in any letter case). ICU folds
-- Cyrillic whatever the database's own ctype is.
create function private.names_animal_byproduct(p_destination text)
returns boolean
language sql immutable set search_path = ''
as $$
  select strpos(lower(coalesce(p_destination, '') collate "und-x-icu"), 'сжп') > 0
$$;

revoke all on function private.names_animal_byproduct(text) from public;
grant execute on function private.names_animal_byproduct(text) to authenticated;

create table public.food_discard_records (
  id uuid primary key default gen_random_uuid(),
  location_id uuid not null references public.locations (id) on delete cascade,
  -- The diary's own save carries its request id; a record written by a follow-up has none and
  -- names its follow-up instead.
  client_request_id text check (char_length(client_request_id) between 1 and 200),
  followup_id uuid unique references public.diary_followups (id),
  occurred_on date not null,
  product_name text not null check (char_length(product_name) between 1 and 500 and btrim(product_name) <> ''),
  quantity numeric not null check (quantity > 0 and quantity < 1000000000 and quantity = round(quantity, 3)),
  unit text not null check (char_length(unit) between 1 and 30 and btrim(unit) <> ''),
  reason text not null check (char_length(reason) between 1 and 500 and btrim(reason) <> ''),
  destination text not null check (char_length(destination) between 1 and 500 and btrim(destination) <> ''),
  signed_by text not null check (char_length(signed_by) between 1 and 500 and btrim(signed_by) <> ''),
  lot_number text not null default '' check (char_length(lot_number) <= 500),
  -- The incoming-control record the product came from; it must be of the same location (below).
  source_delivery_id uuid,
  recipient_name text not null default '' check (char_length(recipient_name) <= 500),
  transfer_document text not null default '' check (char_length(transfer_document) <= 500),
  created_by uuid default auth.uid() references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  unique (location_id, client_request_id),
  check ((client_request_id is null) <> (followup_id is null)),
  -- Animal by-products are handed over with a recipient and a document; nothing else is.
  check (
    case when private.names_animal_byproduct(destination)
      then btrim(recipient_name) <> '' and btrim(transfer_document) <> ''
      else recipient_name = '' and transfer_document = ''
    end
  )
);

create index food_discard_records_location_day
  on public.food_discard_records (location_id, occurred_on, created_at);

-- Security definer: the delivery is checked even when the caller cannot read deliveries. Until
-- the incoming-control table exists no delivery can be named at all.
create function private.check_discard_source_delivery()
returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  delivery_location uuid;
begin
  if new.source_delivery_id is null then
    return new;
  end if;
  if to_regclass('public.incoming_control_records') is not null then
    execute 'select location_id from public.incoming_control_records where id = $1'
      into delivery_location using new.source_delivery_id;
  end if;
  if delivery_location is distinct from new.location_id then
    raise exception 'Доставката не е намерена в този обект.' using errcode = '23503';
  end if;
  return new;
end;
$$;

create trigger food_discard_records_source_delivery
  before insert or update of source_delivery_id, location_id on public.food_discard_records
  for each row execute function private.check_discard_source_delivery();

create table public.food_discard_choices (
  id uuid primary key default gen_random_uuid(),
  location_id uuid not null references public.locations (id) on delete cascade,
  field text not null check (field in ('product_name', 'reason', 'destination', 'signed_by')),
  value text not null check (char_length(value) between 1 and 500 and btrim(value) <> ''),
  normalized_value text generated always as (lower(value collate "und-x-icu")) stored,
  created_at timestamptz not null default now(),
  unique (location_id, field, normalized_value)
);

alter table public.food_discard_records enable row level security;
alter table public.food_discard_choices enable row level security;
revoke all on public.food_discard_records, public.food_discard_choices from anon, authenticated;
grant select, insert on public.food_discard_records, public.food_discard_choices to authenticated;

create policy "Members read the discard records of locations they may work at"
  on public.food_discard_records for select to authenticated
  using (private.can_use_location(location_id));

create policy "Members record discards at locations they may work at"
  on public.food_discard_records for insert to authenticated
  with check (
    private.can_use_location(location_id)
    and client_request_id is not null
    and followup_id is null
    and created_by is not distinct from (select auth.uid())
    and occurred_on <= (now() at time zone 'Europe/Sofia')::date
  );

create policy "Members read the saved discard values of locations they may work at"
  on public.food_discard_choices for select to authenticated
  using (private.can_use_location(location_id));

create policy "Members save discard values at locations they may work at"
  on public.food_discard_choices for insert to authenticated
  with check (private.can_use_location(location_id));
