// The dispatch socket's words, as both ends write them: the frame the server
// pushes an event in, the events it pushes, the heartbeat texts and the task
// names of the driver's location report (spelt as the platform spells them).

/** `type` of a pushed frame: `{"type":"event","event_name":…,"data":…}`. */
export const EVENT_FRAME_TYPE = 'event';

/** The events the server pushes on a driver's socket. */
export const SERVER_EVENTS = {
  /** A published order offered to the driver. */
  pushToDriverOrderNotice: 'pushToDriverOrderNotice',
  /** A system or order notice for the message centre. */
  pushNotice: 'pushNotice',
} as const;

/** The heartbeat: the app sends the first, the server answers with the second. */
export const HEARTBEAT = { ping: 'ping', pong: 'pong' } as const;

/** `task_type` and `task_data.event_type` of the driver's location report. */
export const LOCATION_TASK = { taskType: 'redis', eventType: 'addDriverLoction' } as const;
