-- The dashboard's figures. They read every member's contributions, so they run as their owner and answer
-- only the roles that the dashboard is for.

create function public.assert_fund_reader() returns void
language plpgsql
stable
security definer
set search_path = public
as $$
begin
  if not exists (
    select 1 from public.profiles p where p.id = auth.uid() and p.role in ('member', 'admin')
  ) then
    raise exception 'permission denied: the funds are open to members only' using errcode = '42501';
  end if;
end
$$;

create function public.get_funds_with_totals()
returns table (id uuid, name text, total_amount bigint)
language plpgsql
stable
security definer
set search_path = public
as $$
begin
  perform public.assert_fund_reader();
  return query
    select f.id, f.name, coalesce(sum(c.amount), 0)::bigint
      from public.funds f
      left join public.contributions c on c.fund_id = f.id
     group by f.id, f.name, f.created_at
     order by f.created_at, f.name;
end
$$;

create function public.get_all_funds_evolution(period text)
returns table (fund_name text, date_period text, total_amount bigint)
language plpgsql
stable
security definer
set search_path = public
as $$
begin
  perform public.assert_fund_reader();
  if period is distinct from 'monthly' then
    raise exception 'unsupported period: %', period using errcode = '22023';
  end if;
  -- Dakar keeps UTC all year, so UTC months are the association's months.
  return query
    select f.name, to_char(c.created_at at time zone 'UTC', 'YYYY-MM'), sum(c.amount)::bigint
      from public.contributions c
      join public.funds f on f.id = c.fund_id
     group by f.name, f.created_at, 2
     order by 2, f.created_at, f.name;
end
$$;

create function public.get_fund_contributors(fund_id_param uuid)
returns table (id uuid, full_name text, username text, avatar_url text, total_contribution bigint)
language plpgsql
stable
security definer
set search_path = public
as $$
begin
  perform public.assert_fund_reader();
  -- Contributions detached from a closed account count in the fund's total but name nobody.
  return query
    select c.user_id, p.full_name, p.username, p.avatar_url, sum(c.amount)::bigint
      from public.contributions c
      left join public.profiles p on p.id = c.user_id
     where c.fund_id = fund_id_param and c.user_id is not null
     group by c.user_id, p.full_name, p.username, p.avatar_url
     order by sum(c.amount) desc, p.full_name;
end
$$;

revoke all on function public.assert_fund_reader() from public, anon, authenticated;
revoke all on function public.get_funds_with_totals() from public, anon;
revoke all on function public.get_all_funds_evolution(text) from public, anon;
revoke all on function public.get_fund_contributors(uuid) from public, anon;
grant execute on function public.get_funds_with_totals() to authenticated;
grant execute on function public.get_all_funds_evolution(text) to authenticated;
grant execute on function public.get_fund_contributors(uuid) to authenticated;
