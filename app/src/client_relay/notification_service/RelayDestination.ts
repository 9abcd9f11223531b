/** Senders and destinations of relay notices. Only `chatModule` and `root` have receivers. */
export enum RelayDestination {
  chatModule = 'chatModule',
  qeltModule = 'qeltModule',
  notification = 'notification',
  root = 'root',
  serviceModule = 'serviceModule',
  userModule = 'userModule',
}

/** Receiver groups. */
export enum Modules {
  chat = 'chat',
  root = 'root',
}
