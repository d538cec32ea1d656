package ir.velkor.parent.push;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Whether this build can reach FCM: the Google services plugin turns
 * app/google-services.json into the resource "google_app_id". A build
 * without it has no Firebase app, and the push plugin's register would end
 * the process, so the web app asks here first.
 */
@CapacitorPlugin(name = "PushSupport")
public class PushSupportPlugin extends Plugin {
    @PluginMethod
    public void isConfigured(PluginCall call) {
        Context context = getContext();
        int id = context.getResources().getIdentifier("google_app_id", "string", context.getPackageName());
        JSObject answer = new JSObject();
        answer.put("configured", id != 0);
        call.resolve(answer);
    }
}
