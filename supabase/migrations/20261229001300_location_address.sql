-- The address a location's printed month diaries carry in their heading. Nothing writes it yet;
-- empty parts are left out of the printed address. Reads follow the locations' own policies.
alter table public.locations
  add column address_line1 text check (char_length(address_line1) <= 160),
  add column address_line2 text check (char_length(address_line2) <= 160),
  add column city text check (char_length(city) <= 160),
  add column region text check (char_length(region) <= 160),
  add column postal_code text check (char_length(postal_code) <= 20);
