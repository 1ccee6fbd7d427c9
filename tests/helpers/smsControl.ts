// The last SMS code the fake backend issued for a number, read over its control API as a person
// trying the app would read it.
export async function lastSmsCodeOverHttp(simUrl: string, phonenum: string): Promise<string | undefined> {
  const res = await fetch(`${simUrl}/control/backend/inspect?tables=sms_codes`)
  const { tables } = (await res.json()) as { tables: { sms_codes?: { phonenum: string; code: string }[] } }
  return tables.sms_codes?.find((r) => r.phonenum === phonenum)?.code
}
