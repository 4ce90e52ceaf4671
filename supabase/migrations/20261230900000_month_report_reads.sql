-- The month report's rows of one diary in the report's order, a page at a time: p_after is the
-- last row of the page before, and the next page starts after its key. Read through the tables'
-- policies, every row paid for its own access check; here the caller's access to the location is
-- checked once, with the rules those policies apply, and a page is picked before its embedded rows
-- are built. A diary the caller may not read gives no rows, as the policies did.
create function public.month_report_rows(
  p_location_id uuid,
  p_diary text,
  p_start text,
  p_end text,
  p_from timestamptz,
  p_to timestamptz,
  p_after jsonb default null,
  p_limit integer default 500
)
returns setof jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  page_size integer := least(greatest(coalesce(p_limit, 500), 1), 1000);
  allowed boolean;
  food_table text;
  food_columns text[];
begin
  if p_diary is null or p_diary not in ('hygiene', 'temperatures', 'personnel', 'training',
    'pest', 'discarded', 'incoming', 'frying', 'hot_holding', 'cooking', 'followups') then
    raise exception 'unknown diary' using errcode = '22023';
  end if;
  allowed := coalesce(case p_diary
    when 'temperatures' then private.can_keep_refrigeration(p_location_id)
    when 'personnel' then private.location_role(p_location_id) in ('owner', 'manager')
    when 'training' then private.location_role(p_location_id) in ('owner', 'manager')
    when 'frying' then private.can_use_location(p_location_id, 'has_frying')
    when 'hot_holding' then private.can_use_location(p_location_id, 'has_hot_holding')
    when 'cooking' then private.can_use_location(p_location_id, 'has_cooking')
    when 'followups' then private.can_use_location(p_location_id, 'food_card')
    else private.can_use_location(p_location_id)
  end, false);
  if not allowed then
    return;
  end if;

  if p_diary = 'hygiene' then
    return query
      select to_jsonb(page) || jsonb_build_object('hygiene_record_items', coalesce((
        select jsonb_agg(jsonb_build_object('area_label', it.area_label,
          'product_name', it.product_name, 'program_snapshot', it.program_snapshot) order by it.id)
        from public.hygiene_record_items it where it.hygiene_record_id = page.id), '[]'::jsonb))
      from (
        select r.id, r.created_by_user_id, r.occurred_at, r.satisfactory, r.corrective_actions
        from public.hygiene_records r
        where r.location_id = p_location_id and r.occurred_at >= p_from and r.occurred_at < p_to
          and (p_after is null or (r.occurred_at, r.id) >
          ((p_after ->> 'occurred_at')::timestamptz, (p_after ->> 'id')::uuid))
        order by r.occurred_at, r.id limit page_size
      ) page
      order by page.occurred_at, page.id;
  elsif p_diary = 'temperatures' then
    return query
      select to_jsonb(page) from (
        select r.id, r.created_by_user_id, r.occurred_at, r.refrigeration_unit_id, r.temperature,
          r.corrective_actions, r.safe_min, r.safe_max, r.equipment_name
        from public.refrigeration_temperature_records r
        where r.location_id = p_location_id and r.occurred_at >= p_from and r.occurred_at < p_to
          and (p_after is null or (r.occurred_at, r.id) >
          ((p_after ->> 'occurred_at')::timestamptz, (p_after ->> 'id')::uuid))
        order by r.occurred_at, r.id limit page_size
      ) page
      order by page.occurred_at, page.id;
  elsif p_diary = 'personnel' then
    -- the employee's name where the employees' policy shows it (always, at this location)
    return query
      select to_jsonb(page) - 'staff_id' || jsonb_build_object('location_employees', (
        select jsonb_build_object('full_name', e.full_name)
        from public.location_employees e
        where e.id = page.staff_id
          and (e.location_id = p_location_id
            or private.can_use_location(e.location_id, 'food_card'))))
      from (
        select r.id, r.occurred_on, r.check_id, r.occurred_time, r.admitted_to_work,
          r.checked_by_name, r.health_book_valid_until, r.health_status, r.workwear_ok,
          r.corrective_actions, r.employee_id as staff_id
        from public.personnel_hygiene_records r
        where r.location_id = p_location_id
          and r.occurred_on >= p_start and r.occurred_on < p_end
          and (p_after is null or (r.occurred_on, r.id) >
          (p_after ->> 'occurred_on', (p_after ->> 'id')::uuid))
        order by r.occurred_on, r.id limit page_size
      ) page
      order by page.occurred_on, page.id;
  elsif p_diary = 'training' then
    return query
      select to_jsonb(page) || jsonb_build_object('location_employees', (
        select jsonb_build_object('full_name', e.full_name)
        from public.location_employees e
        where e.id = page.employee_id
          and (e.location_id = p_location_id
            or private.can_use_location(e.location_id, 'food_card'))))
      from (
        select r.id, r.employee_id, r.occurred_on, r.topic, r.training_format, r.trainer_name
        from public.personnel_training_records r
        where r.location_id = p_location_id
          and r.occurred_on >= p_start and r.occurred_on < p_end
          and (p_after is null or (r.occurred_on, r.id) >
          (p_after ->> 'occurred_on', (p_after ->> 'id')::uuid))
        order by r.occurred_on, r.id limit page_size
      ) page
      order by page.occurred_on, page.id;
  elsif p_diary = 'pest' then
    return query
      select to_jsonb(page) from (
        select r.id, r.occurred_on, r.occurred_time, r.visible_pests, r.treatment_performed,
          r.findings, r.corrective_actions, r.protocol_number, r.protocol_path, r.company_name,
          r.area, r.performer_name, r.product_name, r.application_method, r.result, r.signed_by,
          r.created_at
        from public.pest_control_records r
        where r.location_id = p_location_id and r.occurred_on >= p_start and r.occurred_on < p_end
          and (p_after is null or (r.occurred_on, r.occurred_time, r.id) >
          (p_after ->> 'occurred_on', p_after ->> 'occurred_time', (p_after ->> 'id')::uuid))
        -- a day's inspections by their time; the id is time-ordered
        order by r.occurred_on, r.occurred_time, r.id limit page_size
      ) page
      order by page.occurred_on, page.occurred_time, page.id;
  elsif p_diary = 'discarded' then
    return query
      select to_jsonb(page) from (
        select r.id, r.occurred_on, r.product_name, r.quantity, r.unit, r.reason, r.destination,
          r.signed_by, r.lot_number, r.source_delivery_id, r.recipient_name, r.transfer_document,
          r.created_at
        from public.food_discard_records r
        where r.location_id = p_location_id
          and r.occurred_on >= p_start::date and r.occurred_on < p_end::date
          and (p_after is null or (r.occurred_on, r.created_at, r.id) >
          ((p_after ->> 'occurred_on')::date, (p_after ->> 'created_at')::timestamptz,
            (p_after ->> 'id')::uuid))
        order by r.occurred_on, r.created_at, r.id limit page_size
      ) page
      order by page.occurred_on, page.created_at, page.id;
  elsif p_diary = 'incoming' then
    return query
      select to_jsonb(page) || jsonb_build_object('incoming_control_records', (
        select jsonb_build_object('id', d.id, 'occurred_on', d.occurred_on,
          'recorded_at', d.recorded_at, 'created_by', d.created_by,
          'supplier_name', d.supplier_name, 'document_number', d.document_number,
          'document_date', d.document_date, 'receiving', d.receiving)
        from public.incoming_control_records d where d.id = page.record_id))
      from (
        select i.id, i.record_id, i.position, i.name, i.quantity, i.unit, i.expiry_date,
          i.lot_number, i.notes, i.receiving
        from public.incoming_control_items i
        join public.incoming_control_records r on r.id = i.record_id
        where r.location_id = p_location_id
          and r.occurred_on >= p_start::date and r.occurred_on < p_end::date
          and (p_after is null or (i.record_id, i.position, i.id) >
          ((p_after ->> 'record_id')::uuid, (p_after ->> 'position')::integer,
            (p_after ->> 'id')::uuid))
        order by i.record_id, i.position, i.id limit page_size
      ) page
      order by page.record_id, page.position, page.id;
  elsif p_diary in ('frying', 'hot_holding', 'cooking') then
    -- The food diaries page alike: only the table and its own columns differ, named here and
    -- quoted as identifiers, never taken from the call.
    food_table := case p_diary
      when 'frying' then 'frying_records'
      when 'hot_holding' then 'hot_holding_records'
      else 'cooking_records'
    end;
    food_columns := case p_diary
      when 'frying' then array['equipment_name', 'added_oil_liters', 'oil_filtered', 'oil_replaced']
      when 'hot_holding' then array['food_name', 'served_on', 'served_time', 'serving_pending']
      else array['food_name', 'duration_minutes', 'process_temperature']
    end;
    return query execute format($query$
      select to_jsonb(page) from (
        select r.id, r.occurred_on, r.occurred_time, r.worker_name, r.temperature,
          r.corrective_actions, r.signed_by, r.created_at, %s
        from public.%I r
        where r.location_id = $1 and r.occurred_on >= $2 and r.occurred_on < $3
          and ($4 is null or (r.occurred_on, r.occurred_time, r.created_at, r.id) >
          ($4 ->> 'occurred_on', $4 ->> 'occurred_time',
            ($4 ->> 'created_at')::timestamptz, ($4 ->> 'id')::uuid))
        -- entries of one minute in the order they were saved
        order by r.occurred_on, r.occurred_time, r.created_at, r.id limit $5
      ) page
      order by page.occurred_on, page.occurred_time, page.created_at, page.id
      $query$,
      (select string_agg(format('r.%I', c.name), ', ' order by c.place)
        from unnest(food_columns) with ordinality c(name, place)),
      food_table)
    using p_location_id, p_start, p_end, p_after, page_size;
  else
    return query
      select to_jsonb(r) from public.diary_followups r
      where r.location_id = p_location_id
        and r.occurred_on >= p_start::date and r.occurred_on < p_end::date
        and (p_after is null or (r.occurred_on, r.id) >
          ((p_after ->> 'occurred_on')::date, (p_after ->> 'id')::uuid))
      order by r.occurred_on, r.id limit page_size;
  end if;
end;
$$;

revoke all on function public.month_report_rows(
  uuid, text, text, text, timestamptz, timestamptz, jsonb, integer
) from public, anon;
grant execute on function public.month_report_rows(
  uuid, text, text, text, timestamptz, timestamptz, jsonb, integer
) to authenticated;
