// What a simulated device received and sent, read over the radio's control API.
export interface TrafficEntry {
  dir: 'in' | 'out'
  command: string
  status?: string
  hex: string
}

export async function trafficOverHttp(simUrl: string, mac: string): Promise<TrafficEntry[]> {
  const res = await fetch(`${simUrl}/control/radio/devices/${encodeURIComponent(mac)}/traffic`)
  if (!res.ok) throw new Error(`traffic of ${mac}: ${res.status}`)
  return (await res.json()) as TrafficEntry[]
}
