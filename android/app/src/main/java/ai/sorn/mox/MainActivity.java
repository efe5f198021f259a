package ai.sorn.mox;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts; npm plugins are found by the CLI.
        registerPlugin(MoxMethodChannelPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
