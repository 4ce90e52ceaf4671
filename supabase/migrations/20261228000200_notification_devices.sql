-- The phones that receive a user's reminders. An installation id is drawn here from a strong
-- random source and is known only to its phone, so holding it is what proves the phone.

create table public.notification_devices (
  id text primary key,
  user_id uuid references auth.users (id) on delete cascade,
  token text not null,
  enabled boolean not null default true,
  updated_at timestamptz not null default now()
);

create index notification_devices_user on public.notification_devices (user_id) where enabled;

-- No policies: nobody reads or lists the phones over the API; only the procedures below touch them.
alter table public.notification_devices enable row level security;
revoke all on public.notification_devices from anon, authenticated;

-- Security definer: the caller cannot see the table; the procedure binds the phone to the caller.
create function public.register_notification_device(p_id text, p_token text)
returns text
language plpgsql security definer set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  installation text;
begin
  if caller is null then
    raise exception 'Влезте в профила си, за да получавате напомняния.' using errcode = '42501';
  end if;
  if p_token is null or btrim(p_token) = '' or char_length(p_token) > 4096 then
    raise exception 'Невалиден адрес за известия.' using errcode = '22023';
  end if;

  if p_id is not null then
    update public.notification_devices
      set user_id = caller, token = p_token, enabled = true, updated_at = now()
      where id = p_id
      returning id into installation;
  end if;
  if installation is null then
    installation := replace(gen_random_uuid()::text || gen_random_uuid()::text, '-', '');
    insert into public.notification_devices (id, user_id, token) values (installation, caller, p_token);
  end if;

  -- One phone, one installation: an older row with the same token would push twice.
  delete from public.notification_devices where token = p_token and id <> installation;
  return installation;
end;
$$;

-- Security definer: works without a session, since the installation id itself is the credential.
create function public.disable_notification_device(p_id text)
returns void
language sql security definer set search_path = ''
as $$
  update public.notification_devices set enabled = false, updated_at = now() where id = p_id
$$;

revoke all on function public.register_notification_device(text, text) from public, anon;
grant execute on function public.register_notification_device(text, text) to authenticated;
revoke all on function public.disable_notification_device(text) from public;
grant execute on function public.disable_notification_device(text) to anon, authenticated;
