-- Completing follow-ups, and what a discard needs to start from. The procedures are security
-- definer (the caller cannot write diary_followups); each checks the caller's access to the
-- follow-up's location itself and repeats the app's checks, so a direct call can do no more.

-- The follow-up, locked, when the caller may work at its location; one message for "missing"
-- and "not yours", so an id of another business tells nothing.
create function private.followup_for_caller(p_id uuid)
returns public.diary_followups
language plpgsql security definer set search_path = ''
as $$
declare
  followup public.diary_followups;
begin
  if (select auth.uid()) is null then
    raise exception 'Влезте в профила си, за да завършите задачата.' using errcode = '42501';
  end if;
  select * into followup from public.diary_followups f where f.id = p_id for update;
  if followup.id is null or not private.can_use_location(followup.location_id, 'food_card') then
    raise exception 'Задачата не е намерена или нямате достъп до нея.' using errcode = '42501';
  end if;
  return followup;
end;
$$;

-- The result time as sent (ISO-8601 text), checked as the app checks it. A minute of grace
-- covers a phone clock slightly ahead of the server's.
create function private.followup_result_at(followup public.diary_followups, p_result_at text)
returns timestamptz
language plpgsql stable set search_path = ''
as $$
declare
  result_at timestamptz;
begin
  begin
    result_at := p_result_at::timestamptz;
  exception when others then
    result_at := null;
  end;
  if result_at is null or not isfinite(result_at)
    or result_at > now() + interval '1 minute' or result_at < followup.source_at then
    raise exception 'Изберете действителен час след първоначалния запис, който не е в бъдещето.'
      using errcode = '22023';
  end if;
  return result_at;
end;
$$;

create function private.followup_notes_check(
  followup public.diary_followups, p_resolution text, p_notes text, result_at timestamptz
)
returns void
language plpgsql stable set search_path = ''
as $$
begin
  if p_resolution = 'served' and p_notes = '' and result_at > followup.due_at then
    raise exception 'Срокът за издаване е %, а избраният час е % — след срока. Проверете часа на издаване. Опишете предприетите действия, ако храната е издадена след срока.',
      to_char(followup.due_at at time zone 'Europe/Sofia', 'DD.MM.YYYY "г.", HH24:MI'),
      to_char(result_at at time zone 'Europe/Sofia', 'DD.MM.YYYY "г.", HH24:MI')
      using errcode = '22023';
  end if;
  if p_resolution <> 'discarded' and p_notes = ''
    and (followup.task_kind = 'deviation' or result_at > followup.due_at) then
    raise exception 'Опишете предприетите действия.' using errcode = '22023';
  end if;
  if char_length(p_notes) > 2000 then
    raise exception 'Описанието трябва да е до 2000 знака.' using errcode = '22023';
  end if;
end;
$$;

-- The discard part of a completion, cleaned and checked by the rules of the discard diary. The
-- hand-over texts count only when the destination names animal by-products.
create function private.followup_discard_part(p_discard jsonb)
returns jsonb
language plpgsql immutable set search_path = ''
as $$
declare
  product text := private.clean_text(p_discard ->> 'product_name');
  reason text := private.clean_text(p_discard ->> 'reason');
  destination text := private.clean_text(p_discard ->> 'destination');
  unit text := btrim(coalesce(p_discard ->> 'unit', ''));
  lot text := private.clean_text(p_discard ->> 'lot_number');
  byproduct boolean := private.names_animal_byproduct(destination);
  recipient text := case when byproduct then private.clean_text(p_discard ->> 'recipient_name') else '' end;
  document text := case when byproduct then private.clean_text(p_discard ->> 'transfer_document') else '' end;
  quantity numeric;
  delivery uuid;
begin
  if p_discard is null or jsonb_typeof(p_discard) <> 'object' then
    raise exception 'Попълнете данните за дневника за бракуване.' using errcode = '22023';
  end if;
  if product = '' or reason = '' or destination = ''
    or greatest(char_length(product), char_length(reason), char_length(destination)) > 500 then
    raise exception 'Попълнете продукт, причина и направление.' using errcode = '22023';
  end if;
  if jsonb_typeof(p_discard -> 'quantity') = 'number' then
    quantity := (p_discard ->> 'quantity')::numeric;
  end if;
  if quantity is null or quantity <= 0 or quantity >= 1000000000 or quantity <> round(quantity, 3) then
    raise exception 'Въведете количество над 0 с до 3 знака след запетаята.' using errcode = '22023';
  end if;
  if unit = '' or char_length(unit) > 30 then
    raise exception 'Изберете мерна единица.' using errcode = '22023';
  end if;
  if greatest(char_length(lot), char_length(recipient), char_length(document)) > 500 then
    raise exception 'Данните за партида и предаване трябва да са до 500 знака.' using errcode = '22023';
  end if;
  if byproduct and (recipient = '' or document = '') then
    raise exception 'Попълнете получател и документ за предаване на СЖП.' using errcode = '22023';
  end if;
  if nullif(p_discard ->> 'source_delivery_id', '') is not null then
    begin
      delivery := (p_discard ->> 'source_delivery_id')::uuid;
    exception when others then
      raise exception 'Доставката не е намерена в този обект.' using errcode = '23503';
    end;
  end if;
  return jsonb_build_object(
    'product_name', product, 'quantity', quantity, 'unit', unit, 'reason', reason,
    'destination', destination, 'lot_number', lot, 'source_delivery_id', delivery,
    'recipient_name', recipient, 'transfer_document', document
  );
end;
$$;

-- The discard written by a follow-up, in the shape of followup_discard_part, to tell a repeated
-- completion from a different one.
create function private.followup_discard_of(p_followup_id uuid)
returns jsonb
language sql stable security definer set search_path = ''
as $$
  select jsonb_build_object(
    'product_name', d.product_name, 'quantity', d.quantity, 'unit', d.unit, 'reason', d.reason,
    'destination', d.destination, 'lot_number', d.lot_number,
    'source_delivery_id', d.source_delivery_id, 'recipient_name', d.recipient_name,
    'transfer_document', d.transfer_document
  )
  from public.food_discard_records d where d.followup_id = p_followup_id
$$;

-- Completes an open follow-up, or answers a repeat of the same completion (a retry after a lost
-- reply) as success without writing anything again.
create function private.finish_followup(
  followup public.diary_followups,
  p_resolution text,
  p_temperature numeric,
  p_notes text,
  result_at timestamptz,
  discard jsonb
)
returns void
language plpgsql security definer set search_path = ''
as $$
declare
  signer text := private.caller_display_name();
  notes text := nullif(p_notes, '');
begin
  if followup.completed_at is not null then
    if followup.completed_by is not distinct from (select auth.uid())
      and followup.resolution = p_resolution
      and followup.result_at = result_at
      and followup.result_temperature is not distinct from p_temperature
      and followup.resolution_notes is not distinct from notes
      and private.followup_discard_of(followup.id) is not distinct from discard then
      return;
    end if;
    -- PT409 answers 409: a conflict the client expects, not a server failure
    raise exception 'Задачата вече е завършена. Обновете списъка.' using errcode = 'PT409';
  end if;

  if discard is not null then
    insert into public.food_discard_records (
      location_id, followup_id, occurred_on, product_name, quantity, unit, reason, destination,
      signed_by, lot_number, source_delivery_id, recipient_name, transfer_document
    ) values (
      followup.location_id, followup.id,
      -- The diary day of the discard is Sofia's, as every diary day is, and never after today.
      least((result_at at time zone 'Europe/Sofia')::date, (now() at time zone 'Europe/Sofia')::date),
      discard ->> 'product_name', (discard ->> 'quantity')::numeric, discard ->> 'unit',
      discard ->> 'reason', discard ->> 'destination', signer, discard ->> 'lot_number',
      (discard ->> 'source_delivery_id')::uuid, discard ->> 'recipient_name',
      discard ->> 'transfer_document'
    );
  end if;

  update public.diary_followups set
    completed_at = now(),
    completed_by = (select auth.uid()),
    completed_by_name = signer,
    resolution = p_resolution,
    result_temperature = p_temperature,
    result_at = finish_followup.result_at,
    resolution_notes = notes
  where id = followup.id;
end;
$$;

create function public.complete_diary_followup(
  p_id uuid,
  p_resolution text,
  p_temperature numeric default null,
  p_notes text default '',
  p_result_at text default null,
  p_discard jsonb default null
)
returns void
language plpgsql security definer set search_path = ''
as $$
declare
  followup public.diary_followups := private.followup_for_caller(p_id);
  notes text := btrim(coalesce(p_notes, ''));
  temperature numeric := case when p_resolution = 'corrected' then p_temperature end;
  result_at timestamptz;
  discard jsonb;
begin
  if followup.source_kind = 'hygiene' then
    raise exception 'Хигиенната задача се завършва с потвърждение на повторната проверка.'
      using errcode = '22023';
  end if;
  begin
    -- The outcomes the follow-up screen offers for each kind of task.
    if p_resolution is null or not (p_resolution = any (case
      when followup.task_kind = 'serving' then array['served', 'discarded']
      when followup.source_kind = 'refrigeration' then array['corrected', 'stopped']
      else array['corrected', 'discarded']
    end)) then
      raise exception 'Този резултат не е възможен за задачата.' using errcode = '22023';
    end if;
    result_at := private.followup_result_at(followup, p_result_at);
    if p_resolution = 'discarded' then
      discard := private.followup_discard_part(p_discard);
      -- The discard is what the follow-up reads as its notes afterwards.
      notes := format('Бракувано: %s · %s %s. Причина: %s. Направление: %s',
        discard ->> 'product_name', trim_scale((discard ->> 'quantity')::numeric),
        discard ->> 'unit', discard ->> 'reason', discard ->> 'destination')
        || case when notes <> '' then '. Допълнителни действия: ' || notes else '' end;
      if char_length(notes) > 2000 then
        raise exception 'Съкратете описанията за бракуването до общо 2000 знака.'
          using errcode = '22023';
      end if;
    else
      if p_resolution = 'corrected' and (temperature is null
        or not (temperature between -1000 and 1000)
        or temperature < followup.safe_min
        or (followup.min_exclusive and temperature = followup.safe_min)
        or temperature > followup.safe_max) then
        raise exception 'Повторното измерване още е извън границите. Задачата остава за довършване.'
          using errcode = '22023';
      end if;
      perform private.followup_notes_check(followup, p_resolution, notes, result_at);
    end if;
  exception when sqlstate '22023' or sqlstate '23503' then
    -- A completed task answers only to a repeat of its own completion.
    if followup.completed_at is null then
      raise;
    end if;
    raise exception 'Задачата вече е завършена. Обновете списъка.' using errcode = 'PT409';
  end;
  perform private.finish_followup(followup, p_resolution, temperature, notes, result_at, discard);
end;
$$;

create function public.complete_hygiene_followup(
  p_id uuid,
  p_satisfactory boolean,
  p_notes text default '',
  p_result_at text default null
)
returns void
language plpgsql security definer set search_path = ''
as $$
declare
  followup public.diary_followups := private.followup_for_caller(p_id);
  notes text := btrim(coalesce(p_notes, ''));
  result_at timestamptz;
begin
  if followup.source_kind <> 'hygiene' then
    raise exception 'Тази задача не е от хигиенна проверка.' using errcode = '22023';
  end if;
  begin
    if p_satisfactory is not true then
      raise exception 'Потвърдете задоволителния резултат от повторната проверка.'
        using errcode = '22023';
    end if;
    result_at := private.followup_result_at(followup, p_result_at);
    perform private.followup_notes_check(followup, 'corrected', notes, result_at);
  exception when sqlstate '22023' then
    if followup.completed_at is null then
      raise;
    end if;
    raise exception 'Задачата вече е завършена. Обновете списъка.' using errcode = 'PT409';
  end;
  perform private.finish_followup(followup, 'corrected', null, notes, result_at, null);
end;
$$;

-- What a discard of this follow-up starts from: the location's saved values, the food of the
-- source record and the caller's name as the signer.
create function public.diary_followup_discard_context(p_id uuid)
returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  followup public.diary_followups;
begin
  if (select auth.uid()) is null then
    raise exception 'Влезте в профила си, за да завършите задачата.' using errcode = '42501';
  end if;
  select * into followup from public.diary_followups f where f.id = p_id;
  if followup.id is null or not private.can_use_location(followup.location_id, 'food_card') then
    raise exception 'Задачата не е намерена или нямате достъп до нея.' using errcode = '42501';
  end if;
  return jsonb_build_object(
    'choices', coalesce((
      select jsonb_agg(jsonb_build_object('field', c.field, 'value', c.value) order by c.value, c.id)
      from public.food_discard_choices c where c.location_id = followup.location_id
    ), '[]'::jsonb),
    'product_name', followup.product_name,
    'signed_by', private.caller_display_name()
  );
end;
$$;

revoke all on function private.followup_for_caller(uuid) from public, anon, authenticated;
revoke all on function private.followup_result_at(public.diary_followups, text)
  from public, anon, authenticated;
revoke all on function private.followup_notes_check(public.diary_followups, text, text, timestamptz)
  from public, anon, authenticated;
revoke all on function private.followup_discard_part(jsonb) from public, anon, authenticated;
revoke all on function private.followup_discard_of(uuid) from public, anon, authenticated;
revoke all on function private.finish_followup(
  public.diary_followups, text, numeric, text, timestamptz, jsonb
) from public, anon, authenticated;

revoke all on function public.complete_diary_followup(uuid, text, numeric, text, text, jsonb)
  from public, anon;
revoke all on function public.complete_hygiene_followup(uuid, boolean, text, text) from public, anon;
revoke all on function public.diary_followup_discard_context(uuid) from public, anon;
grant execute on function public.complete_diary_followup(uuid, text, numeric, text, text, jsonb)
  to authenticated;
grant execute on function public.complete_hygiene_followup(uuid, boolean, text, text)
  to authenticated;
grant execute on function public.diary_followup_discard_context(uuid) to authenticated;
