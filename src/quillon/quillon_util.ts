export * from "./util/json_util";
export * from "./util/json_path";
export * from "./util/nulls";
export * from "./util/list_divide";
export * from "./util/safe_set_state";
export * from "./util/launch_url";
