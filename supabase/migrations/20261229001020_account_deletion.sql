-- Deleting one's own account. An owner's business goes with it. A manager's or cook's entries
-- stay in the business's diaries, which point at the author: their account is emptied of its
-- sign-in and personal data instead of removed, and the profile keeps the last display name, so
-- the month PDF still prints who wrote an entry.

-- Colleagues read each other's profiles; now also those of people who left the business (a
-- membership marked removed), whose names stay on its records.
-- Security definer: members may not read others' memberships; answers only about the caller's
-- own business.
create or replace function private.is_colleague(p_user_id uuid)
returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.organization_users ou
    where ou.user_id = p_user_id
      and ou.status in ('active', 'removed')
      and ou.organization_id = (select private.current_organization())
  )
$$;

-- A business's records point at its own cleaning products, employees, suppliers, deliveries and
-- follow-ups, which are never deleted on their own. Deleting the business removes all of them in
-- one statement, in no set order, so these references are checked at commit, once the whole
-- business is gone; deleting one referenced row alone is still refused.
alter table public.hygiene_record_items
  alter constraint hygiene_record_items_cleaning_product_id_fkey deferrable initially deferred;
alter table public.personnel_hygiene_records
  alter constraint personnel_hygiene_records_employee_id_fkey deferrable initially deferred;
alter table public.personnel_training_records
  alter constraint personnel_training_records_employee_id_fkey deferrable initially deferred;
alter table public.incoming_control_records
  alter constraint incoming_control_records_supplier_fkey deferrable initially deferred;
alter table public.food_discard_records
  alter constraint food_discard_records_source_delivery_fkey deferrable initially deferred,
  alter constraint food_discard_records_followup_id_fkey deferrable initially deferred;

-- Security definer: the caller can neither delete businesses nor touch the sign-in tables; it
-- acts on the caller's own account only.
create function public.delete_my_account()
returns void
language plpgsql security definer set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'Влезте в профила си.' using errcode = '42501';
  end if;

  delete from public.organizations o
  where o.id in (
    select ou.organization_id from public.organization_users ou
    where ou.user_id = caller and ou.role = 'owner' and ou.status = 'active'
  );

  -- No reminder reaches a deleted account.
  delete from public.notification_devices where user_id = caller;
  delete from public.notification_preferences where user_id = caller;
  delete from public.notification_events where user_id = caller;

  if not exists (select 1 from public.organization_users where user_id = caller) then
    delete from auth.users where id = caller;
    return;
  end if;

  update public.profiles p
  set display_name = coalesce(
      nullif(btrim(p.display_name), ''),
      (select nullif(left(btrim(u.raw_user_meta_data ->> 'display_name'), 120), '')
       from auth.users u where u.id = caller),
      'Изтрит профил'
    ),
    updated_at = now()
  where p.id = caller;
  update public.organization_users set status = 'removed' where user_id = caller;
  delete from public.location_staff where user_id = caller;

  delete from auth.sessions where user_id = caller;
  -- The hosted service keeps the user id of a refresh token as text.
  delete from auth.refresh_tokens where user_id::text = caller::text;
  delete from auth.identities where user_id = caller;
  update auth.users
  set email = null,
    phone = null,
    encrypted_password = '',
    raw_user_meta_data = '{}',
    raw_app_meta_data = '{}',
    banned_until = 'infinity',
    updated_at = now()
  where id = caller;
end;
$$;

revoke all on function public.delete_my_account() from public, anon;
grant execute on function public.delete_my_account() to authenticated;
