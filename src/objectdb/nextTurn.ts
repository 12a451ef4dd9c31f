// The next turn of the event loop without the clamping of nested timers (4 ms in browsers, 1 ms in Node), which
// would otherwise stand between every commit and its listeners.

export interface Turn {
  cancel(): void;
}

const queued: { run: () => void; cancelled: boolean }[] = [];
let channel: MessageChannel | null = null;

export function nextTurn(run: () => void): Turn {
  if (typeof setImmediate === 'function') {
    const immediate = setImmediate(run);
    return { cancel: () => clearImmediate(immediate) };
  }
  if (typeof MessageChannel === 'function') {
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const task = queued.shift();
        if (task && !task.cancelled) task.run();
      };
    }
    const task = { run, cancelled: false };
    queued.push(task);
    channel.port2.postMessage(null);
    return { cancel: () => (task.cancelled = true) };
  }
  const timer = setTimeout(run, 0);
  return { cancel: () => clearTimeout(timer) };
}
