package com.corvana.reader;

import android.annotation.SuppressLint;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the app whether this build can register for push. The push plugin's register() asks Firebase for its
 * default app, which throws, and so ends the app, when the build carries no google-services.json: the Google
 * services plugin turns that file into the google_app_id resource, from which Firebase sets itself up.
 */
@CapacitorPlugin(name = "PushSetup")
public class PushSetupPlugin extends Plugin {

    @PluginMethod
    public void status(PluginCall call) {
        JSObject result = new JSObject();
        result.put("configured", hasFirebaseAppId());
        call.resolve(result);
    }

    // Looked up by name, as Firebase itself does: the resource is the Google services plugin's, not the app's.
    @SuppressLint("DiscouragedApi")
    private boolean hasFirebaseAppId() {
        int id = getContext().getResources().getIdentifier("google_app_id", "string", getContext().getPackageName());
        return id != 0 && !getContext().getString(id).trim().isEmpty();
    }
}
