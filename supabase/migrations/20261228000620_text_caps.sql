-- Length caps on the free texts the app writes that had none. Added "not valid": rows written
-- before are kept as they are, every new write is checked.

alter table public.profiles
  add constraint profiles_display_name_length
  check (char_length(display_name) <= 120) not valid;

alter table public.locations
  add constraint locations_name_length check (char_length(name) <= 160) not valid,
  add constraint locations_location_type_length check (char_length(location_type) <= 160) not valid;

alter table public.location_employees
  add constraint location_employees_full_name_length
  check (char_length(full_name) <= 160) not valid;

alter table public.diary_followups
  add constraint diary_followups_initial_actions_length
  check (char_length(initial_actions) <= 2000) not valid,
  add constraint diary_followups_completed_by_name_length
  check (char_length(completed_by_name) <= 500) not valid;

-- A sign-up's name is cut to the length of the app's name field rather than refused, so an
-- account is never left without its profile.
create or replace function private.create_profile_for_new_user()
returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  insert into public.profiles (id, display_name)
  values (
    new.id,
    nullif(btrim(left(btrim(private.drop_direction_controls(
      coalesce(new.raw_user_meta_data ->> 'display_name', '')
    )), 120)), '')
  )
  on conflict (id) do nothing;
  return new;
end;
$$;
