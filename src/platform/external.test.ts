import { afterEach, describe, expect, it, vi } from 'vitest'
import { openExternal } from './external'
import { setLogSink, type LogSink } from './log'

describe('openExternal', () => {
  let previous: LogSink | undefined
  afterEach(() => previous && setLogSink(previous))

  it.each(['https://docs.example.com/files/agreement.html', 'http://127.0.0.1:8080/files/privacy_policy.html'])(
    'opens the web address %s in a new window',
    (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      expect(openExternal(url)).toBe(true)
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
    },
  )

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', '/files/agreement.html', ''])(
    'refuses %j and logs the refusal without the address',
    (url) => {
      const lines: unknown[][] = []
      previous = setLogSink((_level, _source, args) => lines.push(args))
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      expect(openExternal(url)).toBe(false)
      expect(open).not.toHaveBeenCalled()
      expect(lines).toHaveLength(1)
      if (url) expect(JSON.stringify(lines)).not.toContain(url)
    },
  )
})
