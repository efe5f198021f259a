package ai.sorn.mox;

import android.Manifest;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * Carries the app's platform channels: one call names the channel, the method and a map of string
 * arguments, and resolves with {@code {value: ...}}. Only "mox/sms_bridge" is answered here; any other
 * channel or method is rejected as unimplemented, which the page reports as a missing native side.
 */
@CapacitorPlugin(
    name = "MoxMethodChannel",
    permissions = { @Permission(strings = { Manifest.permission.SEND_SMS }, alias = MoxMethodChannelPlugin.SMS) }
)
public class MoxMethodChannelPlugin extends Plugin {

    static final String SMS = "sms";
    private static final String SMS_BRIDGE = "mox/sms_bridge";

    private SmsSender smsSender;

    @Override
    public void load() {
        smsSender = new SmsSender(getContext());
    }

    @PluginMethod
    public void invoke(PluginCall call) {
        String channel = call.getString("channel", "");
        String method = call.getString("method", "");
        if (!SMS_BRIDGE.equals(channel)) {
            call.unimplemented("No native side for channel \"" + channel + "\".");
            return;
        }
        switch (method) {
            case "ensurePermissions" -> ensurePermissions(call);
            case "sendSms" -> sendSms(call);
            default -> call.unimplemented("No method \"" + method + "\" on channel \"" + channel + "\".");
        }
    }

    private void ensurePermissions(PluginCall call) {
        if (!smsSender.canSend()) {
            resolveValue(call, false);
        } else if (getPermissionState(SMS) == PermissionState.GRANTED) {
            resolveValue(call, true);
        } else {
            requestPermissionForAlias(SMS, call, "smsPermissionAnswered");
        }
    }

    @PermissionCallback
    private void smsPermissionAnswered(PluginCall call) {
        resolveValue(call, getPermissionState(SMS) == PermissionState.GRANTED);
    }

    private void sendSms(PluginCall call) {
        JSObject args = call.getObject("args", new JSObject());
        String address = args.getString("address", "");
        String body = args.getString("body", "");
        // Sending without the permission would throw; the page asks for it first through ensurePermissions.
        if (
            address == null ||
            address.trim().isEmpty() ||
            body == null ||
            body.isEmpty() ||
            getPermissionState(SMS) != PermissionState.GRANTED ||
            !smsSender.canSend()
        ) {
            resolveValue(call, false);
            return;
        }
        smsSender.send(address.trim(), body, (handedToCarrier) -> resolveValue(call, handedToCarrier));
    }

    private static void resolveValue(PluginCall call, boolean value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }
}
