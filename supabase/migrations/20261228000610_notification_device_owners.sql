-- A registration used to delete every other row with the same push token, whoever owned it, so
-- anyone who knew a token could unbind another user's phone and bind it to themselves.
-- Now a registration only ever touches the caller's own rows and the installation it holds.
--
-- For the reminder sender: a phone (a push token) gets the reminders of one account only, the
-- one of its latest enabled registration. Send to the rows of public.notification_targets,
-- never to notification_devices directly. The app registers again each time it starts, so a
-- phone whose token someone else registered takes it back on its next start.

create or replace function public.register_notification_device(p_id text, p_token text)
returns text
language plpgsql security definer set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  installation text;
begin
  -- Security definer: the caller cannot see the table; only the installation it holds and its
  -- own rows are changed.
  if caller is null then
    raise exception 'Влезте в профила си, за да получавате напомняния.' using errcode = '42501';
  end if;
  if p_token is null or btrim(p_token) = '' or char_length(p_token) > 4096 then
    raise exception 'Невалиден адрес за известия.' using errcode = '22023';
  end if;

  -- The installation id is the phone's secret: holding it moves the phone to the caller.
  if p_id is not null and char_length(p_id) <= 200 then
    update public.notification_devices
      set user_id = caller, token = p_token, enabled = true, updated_at = now()
      where id = p_id
      returning id into installation;
  end if;
  if installation is null then
    installation := replace(gen_random_uuid()::text || gen_random_uuid()::text, '-', '');
    insert into public.notification_devices (id, user_id, token) values (installation, caller, p_token);
  end if;

  -- The caller's own older installations of the same phone would push twice.
  delete from public.notification_devices
    where token = p_token and user_id = caller and id <> installation;
  return installation;
end;
$$;

revoke all on function public.register_notification_device(text, text) from public, anon;
grant execute on function public.register_notification_device(text, text) to authenticated;

create index notification_devices_token on public.notification_devices (token, updated_at desc)
  where enabled;

-- One row a push token: the latest enabled registration. For the sender (service role) only.
create view public.notification_targets
with (security_barrier = true)
as
  select distinct on (d.token) d.id, d.user_id, d.token, d.updated_at
  from public.notification_devices d
  where d.enabled and d.user_id is not null
  order by d.token, d.updated_at desc, d.id desc;

revoke all on public.notification_targets from anon, authenticated;
grant select on public.notification_targets to service_role;
