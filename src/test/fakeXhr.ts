/**
 * Uploads go through XMLHttpRequest for their progress. This one hands the request to the
 * test's fetch, and reports `progress` (shares sent) before the answer.
 */
export class FakeXhr {
  static progress: number[] = []
  upload: {
    onprogress: ((event: {lengthComputable: boolean; loaded: number; total: number}) => void) | null
  } = {
    onprogress: null,
  }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  status = 0
  responseText = ''
  private url = ''
  private headers: Record<string, string> = {}
  open(_method: string, url: string) {
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: unknown) {
    for (const sent of FakeXhr.progress)
      this.upload.onprogress?.({lengthComputable: true, loaded: sent * 1000, total: 1000})
    void global
      .fetch(this.url, {method: 'POST', headers: this.headers, body: body as FormData})
      .then(async (response) => {
        this.status = response.status
        this.responseText = await response.text()
        this.onload?.()
      })
      .catch(() => this.onerror?.())
  }
}
