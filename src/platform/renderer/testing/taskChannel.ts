// jsdom has no MessageChannel: this one hands each message over in a task of
// its own (a timer), as the browser's does.
class TaskPort {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  other?: TaskPort;
  postMessage(data: unknown) {
    const target = this.other;
    setTimeout(() => target?.onmessage?.({ data }));
  }
}

class TaskChannel {
  readonly port1 = new TaskPort();
  readonly port2 = new TaskPort();
  constructor() {
    this.port1.other = this.port2;
    this.port2.other = this.port1;
  }
}

if (typeof globalThis.MessageChannel === 'undefined') {
  globalThis.MessageChannel = TaskChannel as unknown as typeof MessageChannel;
}
