-- Demo data for local runs only. The three demo users are created by the local backend (with
-- passwords drawn on its first start) before this file runs.

insert into public.organizations (id, name)
values ('a0000000-0000-4000-8000-000000000001', 'Демо Кухня ООД')
on conflict (id) do nothing;

insert into public.locations (
  id, organization_id, name, location_type, has_cooking, has_frying, has_hot_holding,
  has_refrigeration, has_toilet, has_scales, setup_complete, created_at
)
values
  ('b0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001',
   'Ресторант Център', 'Ресторант', true, true, true, true, true, true, true,
   '2026-01-05 09:00:00+02'),
  ('b0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000001',
   'Кафе Градина', 'Кафене / бар', false, false, false, true, true, false, true,
   '2026-01-06 09:00:00+02')
on conflict (id) do nothing;

insert into public.organization_users (organization_id, user_id, role)
select 'a0000000-0000-4000-8000-000000000001', u.id, demo.role
from (values
  ('owner@demo.vetrona.bg', 'owner'),
  ('manager@demo.vetrona.bg', 'manager'),
  ('cook@demo.vetrona.bg', 'cook')
) as demo (email, role)
join auth.users u on u.email = demo.email
on conflict do nothing;

insert into public.location_staff (location_id, user_id)
select demo.location_id::uuid, u.id
from (values
  ('manager@demo.vetrona.bg', 'b0000000-0000-4000-8000-000000000001'),
  ('manager@demo.vetrona.bg', 'b0000000-0000-4000-8000-000000000002'),
  ('cook@demo.vetrona.bg', 'b0000000-0000-4000-8000-000000000001')
) as demo (email, location_id)
join auth.users u on u.email = demo.email
on conflict do nothing;
