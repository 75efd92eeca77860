/** The port devices fetch firmware from: "http://<ip>:8080/<path in the folder>". Shared with the desktop host, which has no Angular. */
export const FILE_SERVER_PORT = 8080;
